// The app's Content-Security-Policy; src/index.html carries the same policy as a meta tag.
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "worker-src 'self' blob:",
  "connect-src 'self' http://*.localhost:* https:",
  "frame-src 'self' https: http://*.localhost:*",
  "object-src 'none'",
  "base-uri 'self'",
].join('; ');
