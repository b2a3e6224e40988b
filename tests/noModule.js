// Stands in for a module that a test must not load (see jest.config.js).
