// JSON schemas for the request bodies. Unknown fields are accepted and ignored,
// so a newer app that sends more than we read still works.

export const id = { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' } as const;

export function text(maxLength: number, minLength = 1): { type: 'string'; minLength: number; maxLength: number } {
  return { type: 'string', minLength, maxLength };
}

export function body(properties: Record<string, object>, required: string[] = Object.keys(properties)): object {
  return { type: 'object', properties, required };
}

export const telephone = { type: 'string', minLength: 10, maxLength: 20, pattern: '^[0-9 ()+-]+$' } as const;

export const gender = { type: 'string', enum: ['male', 'female'] } as const;
