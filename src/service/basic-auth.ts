/**
 * "Basic " and the Base64 of user:password. Texts within Latin-1 are taken one byte per character;
 * anything beyond Latin-1 is sent as UTF-8, which RFC 7617 allows, instead of failing.
 */
export function basicAuthorization(username: string, password: string): string {
  const credentials = username + ':' + password;
  const withinLatin1 = Array.from(credentials).every((char) => char.charCodeAt(0) <= 0xff);
  const bytes = withinLatin1
    ? Uint8Array.from(credentials, (char) => char.charCodeAt(0))
    : new TextEncoder().encode(credentials);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return 'Basic ' + btoa(binary);
}
