// The install sheet's screenshots: the manifest lists them (pwaOptions.ts), make-screenshots.mjs takes them.
/**
 * The install sheet's pictures of the app (made by tools/make-screenshots.mjs): a dashboard on a phone and a
 * player in a desktop window. Only the install sheet shows them, so they stay out of the precache.
 */
export const SCREENSHOTS = [
  {
    src: '/screenshots/library-phone.jpg',
    sizes: '780x1688',
    type: 'image/jpeg',
    form_factor: 'narrow',
    label: 'The sound library on a phone',
    address: '/dashboard_1622707689_3b016e207d?ads=nofill',
    heading: 'Sound Library',
  },
  {
    src: '/screenshots/forest-desktop.jpg',
    sizes: '1280x800',
    type: 'image/jpeg',
    form_factor: 'wide',
    label: 'The Forest player in a desktop window',
    address: '/audioplayer_1622712704_21d587b028?ads=nofill',
    heading: 'Forest',
  },
];
