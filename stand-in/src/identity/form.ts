import type { FastifyRequest } from 'fastify';

export class MalformedFormError extends Error {}

/** Fields of a multipart or url-encoded form as plain texts; files and repeated fields are malformed. */
export async function readFormFields(request: FastifyRequest): Promise<Record<string, string>> {
  const fields: Record<string, string> = {};
  const put = (name: string, value: unknown) => {
    if (typeof value !== 'string' || Object.hasOwn(fields, name)) {
      throw new MalformedFormError(`bad form field ${name}`);
    }
    fields[name] = value;
  };
  if (request.isMultipart()) {
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          part.file.resume();
          throw new MalformedFormError('files are not accepted');
        }
        put(part.fieldname, part.value);
      }
    } catch (error) {
      if (error instanceof MalformedFormError) throw error;
      throw new MalformedFormError('unreadable multipart body');
    }
    return fields;
  }
  // The app sends a multipart form; OAuth clients may send the url-encoded one. Nothing else is a form.
  if (!request.headers['content-type']?.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    throw new MalformedFormError('a multipart or url-encoded form is expected');
  }
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new MalformedFormError('form body expected');
  }
  for (const [name, value] of Object.entries(body)) put(name, value);
  return fields;
}
