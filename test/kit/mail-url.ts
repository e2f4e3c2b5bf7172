/** The text of a mail URL's query member, decoded. */
export function mailQueryMember(url: string, name: string): string | null {
  const query = url.slice(url.indexOf('?') + 1);
  for (const member of query.split('&')) {
    const [key, value = ''] = member.split('=');
    if (key === name) return decodeURIComponent(value);
  }
  return null;
}
