/**
 * Where an avatar is loaded from: a path that begins with "/" lives on the development server,
 * any other address is used as it is. Null when there is no picture.
 */
export function avatarAddress(avatarUrl: string | null, devServerUrl: string): string | null {
  if (!avatarUrl) return null;
  return avatarUrl.startsWith('/') ? `${devServerUrl.replace(/\/+$/, '')}${avatarUrl}` : avatarUrl;
}
