/** Shapes shared by the console's route schemas. */
/** A refusal: the server's English words, the field it is about, and the code (with its values) the console words it by. */
export const errorAnswer = {
  type: 'object',
  properties: {
    error: { type: 'string' },
    field: { type: 'string' },
    code: { type: 'string' },
    values: { type: 'object', additionalProperties: { type: ['string', 'number'] } },
  },
} as const;

export const staffSchema = {
  type: 'object',
  properties: { id: { type: 'integer' }, email: { type: 'string' }, role: { type: 'string' } },
} as const;

/** Every answer's schema: the 200's shape, and the refusals'. */
export const answers = <T>(ok: T) => ({ 200: ok, '4xx': errorAnswer, '5xx': errorAnswer }) as const;

export const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } as const;
