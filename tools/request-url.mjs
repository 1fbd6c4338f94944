// Reads a request's target the way our servers always have: against the server's own origin.
// A target the URL parser cannot read (`//[`, `http://%zz/`) answers null, so the caller can
// answer 400 instead of letting the throw take the process down.
export function parseRequestUrl(req) {
  try {
    return new URL(req.url ?? '/', 'http://localhost');
  } catch {
    return null;
  }
}
