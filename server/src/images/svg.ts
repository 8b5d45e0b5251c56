/**
 * Turns five markup characters into numeric references: < becomes &#60;.
 */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
