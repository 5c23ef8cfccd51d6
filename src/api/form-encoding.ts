/**
 * Form encoding in bracket notation, as the clinic server parses it: a member of an object as
 * name[key]=value, a list of plain values as name[]=value repeated, a list of objects as
 * name[index][key]=value; true and false as text, null as an empty value; an empty list sends nothing.
 */
/** The fields of a request or a form, by name, before encoding. */
export type FormFields = Record<string, unknown>;

export function encodeForm(data: FormFields): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) appendValue(params, key, value);
  return params.toString();
}

function appendValue(params: URLSearchParams, name: string, value: unknown): void {
  if (value === undefined || typeof value === 'function') return;
  if (value === null) {
    params.append(name, '');
  } else if (Array.isArray(value)) {
    value.forEach((item, i) => {
      const nested = item !== null && typeof item === 'object';
      appendValue(params, nested ? `${name}[${i}]` : `${name}[]`, item);
    });
  } else if (typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) appendValue(params, `${name}[${k}]`, v);
  } else {
    params.append(name, String(value));
  }
}
