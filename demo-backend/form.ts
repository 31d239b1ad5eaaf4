import { ApiError } from './envelope.ts';
import type { Pair } from './signature.ts';

/** A parsed multipart body: text fields in wire order, file parts apart. */
export class Form {
  constructor(
    readonly pairs: Pair[] = [],
    readonly files: Array<[name: string, file: File]> = [],
  ) {}

  get(name: string): string | undefined {
    return this.pairs.find(([n]) => n === name)?.[1];
  }

  names(): string[] {
    return [...new Set(this.pairs.map(([n]) => n))];
  }
}

export async function parseMultipart(contentType: string, body: Buffer): Promise<Form> {
  // An empty FormData can reach us as no bytes at all; that is simply a form without fields.
  if (body.length === 0) return new Form();
  let data: FormData;
  try {
    data = await new Request('http://form.local/', { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(body) }).formData();
  } catch {
    throw new ApiError(400, 'invalid_parameters');
  }
  const form = new Form();
  for (const [name, value] of data.entries()) {
    if (typeof value === 'string') form.pairs.push([name, value]);
    else form.files.push([name, value]);
  }
  return form;
}

export function formOf(body: unknown): Form {
  return body instanceof Form ? body : new Form();
}
