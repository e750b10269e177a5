// The dev server's proxy to the demo tenant, on the port TENANT_PORT names (`npm start` sets it).
const tenant = `http://127.0.0.1:${process.env['TENANT_PORT'] || 3100}`;

export default {
  '/api': {
    target: tenant,
    secure: false,
    changeOrigin: true,
    pathRewrite: { '^/api': '' },
  },
  // The tenant hands out the settings with its own CDN address and socket port, so the app reaches
  // it on whatever port it was given. The host stays the page's, which the tenant puts in them.
  '/settings.json': { target: tenant, secure: false },
};
