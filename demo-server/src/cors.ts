import type { IncomingMessage, OutgoingHttpHeaders } from 'node:http';

/**
 * Headers every answer carries, so the web app may read it from any origin. The app sends its
 * credentials in the Authorization header, never as cookies, so no origin is granted credentials:
 * a page elsewhere cannot have the browser attach a login it keeps for this server.
 */
export function corsHeaders(): OutgoingHttpHeaders {
  return { 'Access-Control-Allow-Origin': '*' };
}

/** The answer to a preflight. Browsers send it without credentials, so it never asks for them. */
export function preflightHeaders(req: IncomingMessage): OutgoingHttpHeaders {
  const headers: OutgoingHttpHeaders = {
    ...corsHeaders(),
    'Access-Control-Allow-Methods': 'GET, OPTIONS',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type',
    'Access-Control-Max-Age': '600',
  };
  // Chromium asks before a public page may reach a loopback server.
  if (req.headers['access-control-request-private-network'] === 'true')
    headers['Access-Control-Allow-Private-Network'] = 'true';
  return headers;
}
