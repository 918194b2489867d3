import { toJsonText } from './jsonText';

/** A member counts only when it holds something: not null, undefined, "", [] or {}. */
function present(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return true;
}

function member(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null) return undefined;
  const found = (value as Record<string, unknown>)[name];
  return present(found) ? found : undefined;
}

function json(value: unknown): string {
  return toJsonText(value) ?? '';
}

/** Each element's JSON text followed by ". ", joined: ["a","b"] gives "a". "b". (quotes kept). */
function listText(list: readonly unknown[]): string {
  return list.map((element) => `${json(element)}. `).join('');
}

function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (Array.isArray(error)) return listText(error);
  return json(error);
}

/** The text to show for a failed request, an answer handed over directly, or a plain text. */
export function getErrorMsg(failure: unknown): string {
  if (typeof failure === 'string') return failure;

  const data = member(failure, 'data');
  if (data !== undefined) {
    if (typeof data === 'string') return data;
    const error = member(data, 'error');
    if (error !== undefined) return errorText(error);
    return json(data);
  }

  const response = member(failure, 'response');
  if (response !== undefined) {
    if (typeof response === 'string') return response;
    const body = member(response, 'data');
    if (body !== undefined) {
      if (typeof body === 'string') return body;
      if (Array.isArray(body)) return listText(body);
      const error = member(body, 'error');
      if (error !== undefined) return errorText(error);
      return json(body);
    }
    return json(response);
  }

  return json(failure);
}
