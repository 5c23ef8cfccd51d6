/** `npm run api-doc`: writes the clinic API document, docs/clinic-api.json, from the schemas. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { API_DOCUMENT_PATH, documentText } from './api-document';

mkdirSync(dirname(API_DOCUMENT_PATH), { recursive: true });
writeFileSync(API_DOCUMENT_PATH, documentText());
console.info(`Wrote ${API_DOCUMENT_PATH}`);
