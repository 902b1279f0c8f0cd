// The tenant API's OpenAPI document, and a check of real answers against it with a standard
// JSON Schema 2020-12 validator (the dialect of OpenAPI 3.1). Used by the server tests.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Ajv2020, type ErrorObject, type ValidateFunction } from 'ajv/dist/2020.js';
import addFormats from 'ajv-formats';
import { parse } from 'yaml';
import { isObject } from './body-shapes';

export const openApiPath = path.join(import.meta.dirname, 'openapi.yaml');

type Json = Record<string, unknown>;

export function readOpenApi(): Json {
  return parse(readFileSync(openApiPath, 'utf8')) as Json;
}

/**
 * A copy in which every object schema without its own rule for other keys allows none, so an
 * answer carrying a key the contract does not name (a typo, a field never written down) fails.
 */
function closeObjects(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(closeObjects);
  if (!isObject(node)) return node;
  const copy: Json = Object.fromEntries(Object.entries(node).map(([k, v]) => [k, closeObjects(v)]));
  if (
    copy['type'] === 'object' &&
    isObject(copy['properties']) &&
    !('additionalProperties' in copy)
  ) {
    copy['additionalProperties'] = false;
  }
  return copy;
}

const pointer = (...parts: string[]): string =>
  '#/' + parts.map((p) => p.replace(/~/g, '~0').replace(/\//g, '~1')).join('/');

export interface Contract {
  readonly document: Json;
  /** The operations and statuses checked so far, as "GET /v1/weather 200". */
  readonly checked: Set<string>;
  /** Every documented operation and status. */
  documented(): string[];
  /** Problems of an answer (none when it matches): status, media type and JSON body. */
  answerProblems(method: string, template: string, res: Response): Promise<string[]>;
  /** Problems of a request body against the operation's request schema. */
  requestProblems(method: string, template: string, body: unknown): string[];
}

const operationMethods = ['get', 'put', 'post', 'delete', 'patch', 'head', 'options'];

export function loadContract(options: { strict?: boolean } = {}): Contract {
  const document = readOpenApi();
  const schemaDoc = (options.strict ? closeObjects(document) : document) as Json;
  const ajv = new Ajv2020({ strict: true, allowUnionTypes: true, allErrors: true });
  addFormats(ajv);
  // The parts of an OpenAPI document around its schemas are no schema keywords.
  ajv.addVocabulary(['openapi', 'info', 'servers', 'paths', 'components', 'tags', 'webhooks']);
  ajv.addSchema(schemaDoc, 'tenant-api');
  const compiled = new Map<string, ValidateFunction>();
  const validatorAt = (ref: string): ValidateFunction => {
    let v = compiled.get(ref);
    if (!v) {
      v = ajv.getSchema(`tenant-api${ref}`);
      if (!v) throw new Error(`No schema at ${ref}`);
      compiled.set(ref, v);
    }
    return v;
  };
  const describeErrors = (errors: ErrorObject[] | null | undefined): string[] =>
    (errors ?? []).map(
      (e) => `${e.instancePath || '/'} ${e.message ?? e.keyword} ${JSON.stringify(e.params)}`,
    );

  const operation = (method: string, template: string): Json => {
    const paths = document['paths'] as Json;
    const item = paths[template];
    const op = isObject(item) ? item[method.toLowerCase()] : undefined;
    if (!isObject(op)) throw new Error(`${method} ${template} is not in the OpenAPI document`);
    return op;
  };

  /** A response, with a "$ref" to components/responses followed. */
  const resolveResponse = (response: Json): { json: Json; base: string[] } => {
    const ref = response['$ref'];
    if (typeof ref !== 'string') return { json: response, base: [] };
    const name = ref.split('/').pop()!;
    const responses = (document['components'] as Json)['responses'] as Json;
    return { json: responses[name] as Json, base: ['components', 'responses', name] };
  };

  const checked = new Set<string>();

  return {
    document,
    checked,
    documented() {
      const out: string[] = [];
      for (const [template, item] of Object.entries(document['paths'] as Json)) {
        for (const method of operationMethods) {
          const op = (item as Json)[method];
          if (!isObject(op)) continue;
          for (const status of Object.keys(op['responses'] as Json)) {
            out.push(`${method.toUpperCase()} ${template} ${status}`);
          }
        }
      }
      return out.sort();
    },
    async answerProblems(method, template, res) {
      const op = operation(method, template);
      const status = String(res.status);
      const responses = op['responses'] as Json;
      const declared = responses[status];
      if (!isObject(declared)) return [`status ${status} is not documented`];
      checked.add(`${method.toUpperCase()} ${template} ${status}`);
      const { json: response, base } = resolveResponse(declared);
      const content = (response['content'] ?? {}) as Json;
      const mediaType = (res.headers.get('Content-Type') ?? '').split(';')[0]!.trim();
      const media = content[mediaType];
      if (!isObject(media)) {
        return [
          `media type "${mediaType}" is not documented for ${status} (${Object.keys(content).join(', ')})`,
        ];
      }
      if (!('schema' in media)) return [];
      const where =
        base.length > 0
          ? pointer(...base, 'content', mediaType, 'schema')
          : pointer(
              'paths',
              template,
              method.toLowerCase(),
              'responses',
              status,
              'content',
              mediaType,
              'schema',
            );
      const validate = validatorAt(where);
      const body: unknown = await res.json();
      return validate(body) ? [] : describeErrors(validate.errors);
    },
    requestProblems(method, template, body) {
      operation(method, template);
      const validate = validatorAt(
        pointer(
          'paths',
          template,
          method.toLowerCase(),
          'requestBody',
          'content',
          'application/json',
          'schema',
        ),
      );
      return validate(body) ? [] : describeErrors(validate.errors);
    },
  };
}
