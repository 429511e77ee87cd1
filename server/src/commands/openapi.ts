import fs from 'node:fs'
import path from 'node:path'
import { OPENAPI_FILE, openapiText } from './openapi-document.ts'

// `npm run openapi`: rewrites docs/openapi.json from the routes
const text = await openapiText()
fs.mkdirSync(path.dirname(OPENAPI_FILE), { recursive: true })
fs.writeFileSync(OPENAPI_FILE, text)
console.log(`wrote ${path.relative(process.cwd(), OPENAPI_FILE)}`)
