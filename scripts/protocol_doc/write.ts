import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { committedPage, PROTOCOL_PAGE, withTables } from "./method_table";

/** Writes docs/protocol.md's method tables from the protocol's tables: part of `npm run bridge-schema`. */
const file = fileURLToPath(new URL(`../../${PROTOCOL_PAGE}`, import.meta.url));
writeFileSync(file, withTables(committedPage()));
console.log(`wrote the method tables of ${PROTOCOL_PAGE}`);
