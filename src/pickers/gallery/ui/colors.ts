/** The gallery's accent: chosen photos, the chosen album, the buttons that go on. */
export const GALLERY_ACCENT = '#1F4698';
