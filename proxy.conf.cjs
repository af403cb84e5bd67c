// `npm run dev`: the reserved server address "devproxy" makes the app call /devproxy/... on its own
// host; forward those calls to the demo label server (npm run demo-server), which answers them.
const target = process.env.ORBANT_DEV_SERVER || 'http://localhost:55000';

module.exports = {
  '/devproxy': { target, secure: false, changeOrigin: true, logLevel: 'warn' },
};
