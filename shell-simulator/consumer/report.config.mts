import config from './playwright.config.mts';

// A failing test on its own, to read what its report holds.
export default {
  ...config,
  projects: [{ ...config.projects![0], testMatch: ['failing.check.mts'] }],
  workers: 1,
};
