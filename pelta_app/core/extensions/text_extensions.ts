/** The first character in upper case, the rest in lower case ("vinningar" -> "Vinningar"). */
export function capitalize(text: string): string {
  if (text.length === 0) return text;
  const [first = ''] = text;
  return first.toUpperCase() + text.slice(first.length).toLowerCase();
}
