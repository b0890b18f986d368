/**
 * The validator's set-up. Fastify's validator turns querystring and form texts into the numbers
 * that the schemas ask for, and "Infinity", "-Infinity" or "1e309" become numbers that it checks
 * against no bound; the protocol's integers say `finite`, which this keyword holds them to. It
 * names no data type, since the validator skips the keywords of numbers for a non-finite one.
 */
import type { FastifyServerOptions } from 'fastify';

type AjvPlugin = NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number];

const finiteNumbers: AjvPlugin = (ajv) =>
  ajv.addKeyword({
    keyword: 'finite',
    schemaType: 'boolean',
    errors: false,
    validate: (wanted: boolean, value: unknown) =>
      !wanted || typeof value !== 'number' || Number.isFinite(value),
  });

export const validatorOptions: FastifyServerOptions['ajv'] = { plugins: [finiteNumbers] };
