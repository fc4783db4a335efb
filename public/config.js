// Deployment settings of the app. Every field is optional; a missing one points at the server
// that serves the app. Example:
// window.__LUNESSA_CONFIG__ = { apiBaseUrl: 'https://api.example.com', requestToken: '…' };
window.__LUNESSA_CONFIG__ = {};
