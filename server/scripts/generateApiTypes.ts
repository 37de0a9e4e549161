/** Writes the client types the generated-client test uses, from the OpenAPI document. */
import fs from 'node:fs';
import { API_TYPES_FILE, generatedApiTypes } from '../test/support/apiDocument.js';

fs.writeFileSync(API_TYPES_FILE, await generatedApiTypes());
console.log(`wrote ${API_TYPES_FILE.pathname.split('/').slice(-3).join('/')}`);
