/*
 * Turns an OpenAPI document into what a conformance check needs: how to call an endpoint and which
 * schema its answer must match. load() parses the YAML and hands it to the constructor, which
 * keeps the document and registers its components with Ajv. After that operation() reads the
 * document directly, while check() goes through Ajv; the `answerSchema` string from operation() is
 * the reference check() expects. A required part that is absent throws an Error.
 */
import { readFileSync } from 'node:fs';
import { load } from 'js-yaml';
import Ajv2020 from 'ajv/dist/2020';
import type { ValidateFunction } from 'ajv';

export const CONTRACT_PATH = new URL('../openapi.yaml', import.meta.url);

const CONTRACT_ID = 'veldmoor-estate-contract';
// The document's own keywords, and `components`: the schemas are compiled inside one wrapper object
// holding the document's components, so that their "#/components/schemas/…" references resolve.
const EXTENSION_KEYWORDS = ['x-field-order', 'x-body-form', 'x-result-codes', 'x-magic', 'components'];
/**
 * Spelled `as const` so that BodyForm follows from the list. 'none' stays out of it because
 * operation() gives that form itself when there is no request body.
 */
const BODY_FORMS = ['fields', 'empty-json-object', 'empty'] as const;

export type BodyForm = (typeof BODY_FORMS)[number] | 'none';

/** What the document says about one endpoint, in the shape the runner needs. */
export interface Operation {
  name: string;
  method: 'GET' | 'POST';
  authenticated: boolean;
  bodyForm: BodyForm;
  fieldOrder: string[];
  resultCodes: string[];
  /** Schema of the JSON answer, or undefined for a raw-byte download. */
  answerSchema: string | undefined;
  /** Media type of a raw-byte download. */
  binaryType: string | undefined;
  /** Leading bytes every download must start with, as hex. */
  magic: string | undefined;
}

type Node = Record<string, unknown>;

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function strings(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

export class Contract {
  readonly apiPath: string;
  private readonly document: Node;
  private readonly ajv = new Ajv2020({ strict: true, allowUnionTypes: true });

  constructor(document: unknown) {
    if (!isNode(document) || !isNode(document['paths']) || !isNode(document['components'])) {
      throw new Error('the contract has no paths or components');
    }
    this.document = document;
    const servers = document['servers'];
    const url = Array.isArray(servers) && isNode(servers[0]) ? servers[0]['url'] : undefined;
    if (typeof url !== 'string') throw new Error('the contract names no server URL');
    // '{origin}/veldmoor/api' becomes '/veldmoor/api'; a URL without that prefix is kept as it is.
    this.apiPath = url.replace(/^\{origin\}/, '');
    // Strict mode refuses unknown keywords when a schema is compiled, so these must be declared
    // before the first check.
    this.ajv.addVocabulary(EXTENSION_KEYWORDS);
    this.ajv.addSchema({ $id: CONTRACT_ID, components: document['components'] });
  }

  static load(): Contract {
    return new Contract(load(readFileSync(CONTRACT_PATH, 'utf8')));
  }

  operation(name: string): Operation {
    const path = this.node(this.node(this.document, 'paths'), `/${name}`);
    // A path with both methods is read as GET. With neither, POST is assumed and the next line
    // throws for the absent 'post'.
    const method = isNode(path['get']) ? 'GET' : 'POST';
    const operation = this.node(path, method.toLowerCase());
    const requestBody = isNode(operation['requestBody']) ? this.resolve(operation['requestBody']) : undefined;
    const form = this.formSchema(requestBody);
    const ok = this.resolve(this.node(this.node(operation, 'responses'), '200'));
    const content = isNode(ok['content']) ? ok['content'] : {};
    const json = content['application/json'];
    const ref = isNode(json) && isNode(json['schema']) ? json['schema']['$ref'] : undefined;
    // check() finds a compiled schema by its reference, so an inline JSON schema is refused here.
    if (json !== undefined && typeof ref !== 'string') {
      throw new Error(`the JSON answer of ${name} must name its schema by $ref`);
    }
    const answerSchema = typeof ref === 'string' ? ref : undefined;
    const binaryType = Object.keys(content).find((type) => type !== 'application/json');
    // An absent or unknown x-body-form gives undefined and throws below; 'none' is truthy and
    // passes.
    const bodyForm = requestBody ? BODY_FORMS.find((known) => known === requestBody['x-body-form']) : 'none';
    if (!bodyForm) throw new Error(`the request body of ${name} has no known x-body-form`);
    // Only an empty `security` list on the operation makes it unauthenticated; when the list is
    // absent, a token is required.
    return {
      name,
      method,
      authenticated: !(Array.isArray(operation['security']) && operation['security'].length === 0),
      bodyForm,
      fieldOrder: form ? strings(form['x-field-order']) : [],
      resultCodes: strings(operation['x-result-codes']),
      answerSchema,
      binaryType,
      magic: typeof operation['x-magic'] === 'string' ? operation['x-magic'] : undefined,
    };
  }

  /** The document's schema errors for a value, as short readable lines; empty when it conforms. */
  check(schemaRef: string, value: unknown): string[] {
    const validate = this.validator(schemaRef);
    // Ajv keeps the errors on the validate function and overwrites them at its next call, so they
    // are read at once.
    if (validate(value)) return [];
    // An unmet "then" is already told by the errors inside it.
    return (validate.errors ?? [])
      .filter((error) => error.keyword !== 'if')
      .map((error) => {
        const where = error.instancePath === '' ? 'answer' : error.instancePath;
        const allowed =
          'allowedValues' in error.params ? ` ${JSON.stringify(error.params['allowedValues'])}` : '';
        return `${where} ${error.message ?? 'is invalid'}${allowed}`;
      });
  }

  /**
   * The id and the reference are joined into one key, such as
   * veldmoor-estate-contract#/components/schemas/X, so the reference must begin with '#'.
   */
  private validator(schemaRef: string): ValidateFunction {
    // Ajv compiles each schema once and keeps it.
    const validate = this.ajv.getSchema(CONTRACT_ID + schemaRef);
    if (!validate) throw new Error(`the contract has no schema ${schemaRef}`);
    return validate;
  }

  private formSchema(requestBody: Node | undefined): Node | undefined {
    const content = requestBody?.['content'];
    const form = isNode(content) ? content['application/x-www-form-urlencoded'] : undefined;
    return isNode(form) && isNode(form['schema']) ? this.resolve(form['schema']) : undefined;
  }

  /**
   * Follows one reference: '#/components/schemas/X' loses its '#/' and is walked as components,
   * schemas, X from the root. A missing step leaves undefined, which ends in the error below. A
   * node without `$ref` comes back unchanged.
   */
  private resolve(node: Node): Node {
    const ref = node['$ref'];
    if (typeof ref !== 'string') return node;
    let target: unknown = this.document;
    for (const part of ref.replace(/^#\//, '').split('/')) {
      target = isNode(target) ? target[part] : undefined;
    }
    if (!isNode(target)) throw new Error(`the contract has no ${ref}`);
    return target;
  }

  /**
   * Reads a mandatory child; null, a list or a plain value there throws just like an absent key.
   */
  private node(parent: Node, key: string): Node {
    const child = parent[key];
    if (!isNode(child)) throw new Error(`the contract has no ${key}`);
    return child;
  }
}
