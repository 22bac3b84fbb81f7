import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";

/** The stub's name in the copy; a folder that already holds a file of that name is refused. */
export const STUB_FILE = "try-host-stub.js";

/** A copy of the built folder with the stub first in one page's head. */
export interface StagedCopy {
  /** the copied folder */
  readonly dir: string;
  /** the copied page, the stub in it */
  readonly page: string;
  remove(): Promise<void>;
}

/**
 * The page's markup with `<script src>` of the stub as the first element of its head, so that it
 * runs before anything else of the page, as a host's document-start script does. The stub is a file
 * beside the page: the page's content policy admits the folder's own scripts (`'self'`), so nothing
 * else of the page changes, its policy included.
 */
export function withStubFirst(html: string, src: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head === null) throw new Error("the page has no <head> to put the stub in");
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}<script src="${escapeAttribute(src)}"></script>${html.slice(at)}`;
}

function escapeAttribute(text: string): string {
  return text.replaceAll("&", "&amp;").replaceAll('"', "&quot;").replaceAll("<", "&lt;");
}

/**
 * Copies `folder` to a new temporary folder, puts the stub beside the page and the page's
 * `<script src>` of it first in its head. The folder itself is only read.
 */
export async function stageCopy(folder: string, page: string, stub: string): Promise<StagedCopy> {
  const dir = await mkdtemp(path.join(tmpdir(), "klemo-try-host-"));
  const remove = () => rm(dir, { recursive: true, force: true });
  try {
    const copied = path.join(dir, "folder");
    await cp(folder, copied, { recursive: true, errorOnExist: true });
    const pageFile = path.join(copied, page);
    const stubFile = path.join(path.dirname(pageFile), STUB_FILE);
    await writeFile(stubFile, await readFile(stub), { flag: "wx" }).catch((e: unknown) => {
      throw (e as NodeJS.ErrnoException).code === "EEXIST"
        ? new Error(`the folder already holds a ${STUB_FILE} beside ${page}`)
        : e;
    });
    await writeFile(pageFile, withStubFirst(await readFile(pageFile, "utf8"), `./${STUB_FILE}`));
    return { dir: copied, page: pageFile, remove };
  } catch (e) {
    await remove();
    throw e;
  }
}
