// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { REQUEST_SCHEMAS } from '../src/model/api-requests';
import { clinicApiDocument, committedDocument, documentText } from './api-document';
import { testServer } from '../test/server-harness';

describe('the clinic API document', () => {
  it('is committed as the schemas make it: run `npm run api-doc` after changing a schema', () => {
    // The texts are compared character by character, so indentation and the final newline count. A
    // missing file gives null and fails as well.
    expect(committedDocument()).toBe(documentText());
  });

  it('describes every endpoint, its request fields and its reply, with the records named once', () => {
    const doc = clinicApiDocument() as {
      paths: Record<string, { post: { requestBody: unknown; responses: Record<string, unknown> } }>;
      components: { schemas: Record<string, unknown> };
    };
    // Comparing arrays also fixes the order: paths come in the order of the keys in
    // REQUEST_SCHEMAS.
    expect(Object.keys(doc.paths)).toEqual(Object.keys(REQUEST_SCHEMAS).map((e) => `/api/${e}/`));
    const qn = JSON.stringify(doc.paths['/api/qn/']);
    // The length limit shows that a schema's checks survive the conversion, and the `$ref` target
    // below that a reply points at its record instead of spelling it out.
    expect(qn).toContain('"maxLength":20000');
    expect(JSON.stringify(doc.paths['/api/get_all_qns/'])).toContain('#/components/schemas/QnRecord');
    expect(Object.keys(doc.components.schemas)).toContain('MessageRecord');
  });

  describe('served by the development server', () => {
    let app: FastifyInstance;
    let cleanup: () => Promise<void>;
    beforeAll(async () => ({ app, cleanup } = await testServer()));
    afterAll(() => cleanup());

    it('at /api/openapi.json, to anyone, as JSON', async () => {
      const res = await app.inject({ method: 'GET', url: '/api/openapi.json' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      // The reply is compared after parsing, so the server may lay out its JSON differently from
      // the committed file.
      expect(res.json()).toEqual(clinicApiDocument());
    });
  });
});
