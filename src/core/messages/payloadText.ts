// What the conversation shows for a "payload" message: only the pressed button's title, bracketed.

const GET_STARTED = 'get_started';
export const GET_STARTED_TEXT = '[User starts the conversation]';

export function payloadDisplayText(text: string): string {
  if (text === GET_STARTED) return GET_STARTED_TEXT;
  const pieces = text.split('#');
  let shown: string | undefined;
  if (text.startsWith('es#')) shown = pieces.length === 4 ? pieces[3] : pieces[1];
  else shown = pieces.length === 3 ? pieces[2] : pieces[0];
  return `[ ${shown ?? ''} ]`;
}
