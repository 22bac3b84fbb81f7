import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { SCHEMA_FILE, schemaText } from "./schema";

/** Writes the bridge protocol's JSON Schema from the protocol's tables: `npm run bridge-schema`. */
const file = fileURLToPath(new URL(`../../${SCHEMA_FILE}`, import.meta.url));
writeFileSync(file, schemaText());
console.log(`wrote ${SCHEMA_FILE}`);
