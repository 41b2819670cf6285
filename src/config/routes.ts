// The routes of this build's activities. Kept free of imports so tools outside the app
// (the browser tests) can name them too.
export const ROUTES = {
  pdfReader: '/pdfreader_1718201356_26f2a74de4',
  pages: [
    '/custompage_1718203003_0ca6a3a450',
    '/custompage_1718203329_89d23f0824',
    '/custompage_1718203744_955d9dc9f8',
    '/custompage_1718204011_81e8e25d94',
    '/custompage_1718204920_16099950d8',
    '/custompage_1718206726_116b0d549b',
    '/custompage_1718207741_8d1738f7d9',
    '/custompage_1718209509_d30f21ddb6',
    '/custompage_1718211855_f21fb17c23',
  ],
  startDashboard: '/dashboard_1718212799_a0a170b338',
  secondDashboard: '/dashboard_1718215216_0ff29d0da9',
  about: '/about',
} as const;
