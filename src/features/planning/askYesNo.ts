/** The platform's yes/no question, asked before a deletion or a cancellation; true on yes. */
export function askYesNo(question: string): boolean {
  return window.confirm(question) === true;
}
