// The application's folder rules (DESIGN.md "Boundaries") and a check for import cycles, as
// ESLint rules. Both resolve relative imports to files, so a rule reads as "this file may not
// depend on that one", whatever path spelling reached it; type-only imports count the same.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(import.meta.dirname, '..');
const SRC = join(ROOT, 'src');
const SERVER = join(ROOT, 'server');

/** Rungs of the ladder, lowest number lowest; a file may import its own folder and lower rungs. */
const RUNGS = [
  ['config', 1],
  ['platform', 2],
  ['data', 3],
  ['utils', 4],
  ['base', 5],
  ['api', 5],
  ['tools', 6],
  ['local', 6],
  ['localdata', 7],
  ['model', 7],
  ['main/refresh', 8],
  ['main/dialog', 8],
  ['Talvor', 8],
  ['viewmodel', 9],
  ['view', 10],
];
const ROOT_RUNG = 11;
/** Test support of unit tests: above every rung, and only test files may import it. */
const TEST_SUPPORT = 'test_support';

/** Tests, and the helpers beside them that only tests use. */
const TEST_FILE = /(\.test|_for_tests)\.tsx?$/;
const posix = (path) => path.split(sep).join('/');

/**
 * Where a file of src/ stands: `folder` is the unit that imports are judged between (a view
 * area counts as its own folder), `rung` its height. Null for files outside src/.
 */
export function placeOf(file) {
  const path = posix(relative(SRC, file));
  if (path.startsWith('..')) return null;
  const parts = path.split('/');
  if (parts.length === 1) return { folder: '.', rung: ROOT_RUNG, path };
  if (parts[0] === 'images') return { folder: 'images', rung: 0, path };
  if (parts[0] === TEST_SUPPORT) return { folder: TEST_SUPPORT, rung: ROOT_RUNG + 1, path };
  if (parts[0] === 'view') return { folder: `view/${parts[1]}`, rung: 10, path };
  const two = `${parts[0]}/${parts[1]}`;
  const found = RUNGS.find(([folder]) => folder === two) ?? RUNGS.find(([folder]) => folder === parts[0]);
  if (!found) return { folder: parts[0], rung: null, path };
  return { folder: found[0], rung: found[1], path };
}

/**
 * A page is what a route shows: a `*_page.tsx` file that exports the page named after it, as a
 * component (`VideoDetailPage` in video_detail_page.tsx) or, for a page the platform draws from
 * a delegate, as the function that opens it (`openSearchPage`). A helper whose file name merely
 * ends in `_page.tsx` is not one.
 */
export function isPage(file, exportsOf = exportedNames) {
  const base = posix(file).split('/').at(-1);
  if (!base.endsWith('_page.tsx')) return false;
  const name = base.slice(0, -'.tsx'.length).replaceAll('_', '');
  return exportsOf(file).some((exported) => {
    const lower = exported.toLowerCase();
    return (/^[A-Z]/.test(exported) && lower === name) || lower === `open${name}`;
  });
}

/**
 * Why `from` may not import `to` (both absolute file paths), or null when it may. `exportsOf`
 * gives the names a file exports (read from the file unless a test says otherwise).
 */
export function forbiddenImport(from, to, exportsOf = exportedNames) {
  const fromTest = TEST_FILE.test(from);
  const intoServer = !posix(relative(SERVER, to)).startsWith('..');
  const fromServer = !posix(relative(SERVER, from)).startsWith('..');
  const source = placeOf(from);
  const target = placeOf(to);
  if (source && intoServer) return fromTest ? null : 'src/ imports server/ only in test files';
  if (fromServer && target) {
    const support = posix(relative(SERVER, from)).startsWith('test_support/');
    return support || fromTest ? null : 'server/ never imports src/';
  }
  if (!source || !target) return null;
  if (target.folder === TEST_SUPPORT) {
    return fromTest || source.folder === TEST_SUPPORT ? null : 'test support is for test files only';
  }
  if (source.folder === target.folder || target.rung === 0) return null;
  if (source.rung === null) return `src/${source.folder}/ has no place on the ladder of DESIGN.md`;
  if (target.rung === null) return `src/${target.folder}/ has no place on the ladder of DESIGN.md`;
  if (source.folder.startsWith('view/') && target.folder.startsWith('view/')) {
    return isPage(to, exportsOf)
      ? null
      : `another view area is reached only through its pages; move what ${source.folder} and ${target.folder} share down to Talvor/ or utils/`;
  }
  if (target.rung >= source.rung) {
    return target.rung === ROOT_RUNG
      ? 'the composition root is reached only through what it installs (the route table, callbacks)'
      : `src/${source.folder}/ may not import src/${target.folder}/ (an import up or across the ladder)`;
  }
  return null;
}

const EXTENSIONS = ['.ts', '.tsx', '.d.ts', '.js', '.mjs'];

/** The file a relative specifier names, or null for a package or a file that is not there. */
export function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const bare = resolve(dirname(from), specifier.replace(/[?#].*$/, ''));
  const candidates = [
    bare,
    ...EXTENSIONS.map((ext) => bare + ext),
    ...EXTENSIONS.map((ext) => join(bare, `index${ext}`)),
  ];
  for (const candidate of candidates) {
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // Not this spelling: try the next.
    }
  }
  return null;
}

const CODE = /\.(ts|tsx|mts|js|mjs)$/;

/**
 * `read(file, text)` over each file, its answer kept while the file's modification time stays
 * the same, so that unchanged files are not parsed again; an empty list for a file not there.
 */
function perFile(read) {
  const known = new Map();
  return (file) => {
    let mtime;
    try {
      mtime = statSync(file).mtimeMs;
    } catch {
      return [];
    }
    const kept = known.get(file);
    if (kept && kept.mtime === mtime) return kept.answer;
    const answer = read(file, readFileSync(file, 'utf8'));
    known.set(file, { mtime, answer });
    return answer;
  };
}

/** The code files a file imports, by relative specifier (packages left out). */
const importsOf = perFile((file, text) => {
  const targets = [];
  for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
    const target = resolveImport(file, fileName);
    if (target && CODE.test(target) && !target.endsWith('.d.ts')) targets.push(target);
  }
  return targets;
});

/** The names a file exports at its top level (none for a file that cannot be read). */
export const exportedNames = perFile((file, text) => {
  const tree = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const names = [];
  for (const statement of tree.statements) {
    if (ts.isExportDeclaration(statement)) {
      if (statement.exportClause && ts.isNamedExports(statement.exportClause)) {
        for (const element of statement.exportClause.elements) names.push(element.name.text);
      }
      continue;
    }
    const exporting = ts.canHaveModifiers(statement)
      ? (ts.getModifiers(statement) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword)
      : false;
    if (!exporting) continue;
    if (ts.isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        if (ts.isIdentifier(declaration.name)) names.push(declaration.name.text);
      }
    } else if (statement.name && ts.isIdentifier(statement.name)) {
      names.push(statement.name.text);
    }
  }
  return names;
});

function codeFiles(dir, out = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) codeFiles(path, out);
    else if (CODE.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** A shortest chain from `start` to `goal` along `next` (breadth first), or null. */
function shortestPath(start, goal, next) {
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const step of next(node)) {
      if (previous.has(step)) continue;
      previous.set(step, node);
      if (step === goal) {
        const chain = [];
        for (let at = goal; at !== null; at = previous.get(at)) chain.unshift(at);
        return chain;
      }
      queue.push(step);
    }
  }
  return null;
}

/** The folder graph of src/: which folder imports which (own-folder imports left out). */
function folderGraph() {
  const graph = new Map();
  for (const file of codeFiles(SRC)) {
    if (TEST_FILE.test(file)) continue;
    const from = placeOf(file).folder;
    for (const target of importsOf(file)) {
      const place = placeOf(target);
      if (!place || place.folder === from) continue;
      if (!graph.has(from)) graph.set(from, new Set());
      graph.get(from).add(place.folder);
    }
  }
  return graph;
}

/** `new URL('./file', import.meta.url)`: a file the bundler ships beside the module (a worker, say). */
const isModuleUrl = (node) => {
  const [path, base] = node.arguments;
  return (
    node.callee.type === 'Identifier' &&
    node.callee.name === 'URL' &&
    path?.type === 'Literal' &&
    typeof path.value === 'string' &&
    base?.type === 'MemberExpression' &&
    base.object.type === 'MetaProperty' &&
    base.object.meta.name === 'import' &&
    base.object.property.name === 'meta' &&
    base.property.type === 'Identifier' &&
    base.property.name === 'url'
  );
};

/**
 * Every node of a file that makes it depend on another, with its specifier: static imports,
 * re-exports, dynamic imports, `import('…')` types and module-relative URLs.
 */
function importVisitors(check) {
  const source = (node) => {
    if (node.source && typeof node.source.value === 'string') check(node, node.source.value);
  };
  return {
    ImportDeclaration: source,
    ExportNamedDeclaration: source,
    ExportAllDeclaration: source,
    ImportExpression: source,
    TSImportType: source,
    NewExpression: (node) => {
      if (isModuleUrl(node)) check(node, node.arguments[0].value);
    },
  };
}

const show = (file) => posix(relative(ROOT, file));

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports run one way down the ladder of DESIGN.md "Boundaries".' },
    schema: [],
    messages: { forbidden: '{{why}} ({{target}}).' },
  },
  create(context) {
    const from = context.filename;
    return importVisitors((node, specifier) => {
      const target = resolveImport(from, specifier);
      if (!target) return;
      const why = forbiddenImport(from, target);
      if (why) context.report({ node, messageId: 'forbidden', data: { why, target: show(target) } });
    });
  },
};

const noCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'No import cycle between files, nor between folders of src/.' },
    schema: [],
    messages: {
      fileCycle: 'Import cycle: {{chain}}.',
      folderCycle: 'Folder cycle: {{chain}}.',
    },
  },
  create(context) {
    const from = context.filename;
    const place = placeOf(from);
    const test = TEST_FILE.test(from);
    // Built on the file's first import into another folder; unchanged files are not parsed again.
    let graph = null;
    return {
      ...importVisitors((node, specifier) => {
        const target = resolveImport(from, specifier);
        if (!target || !CODE.test(target)) return;
        const back = shortestPath(target, from, importsOf);
        if (back) {
          const chain = [from, ...back].map(show).join(' → ');
          context.report({ node, messageId: 'fileCycle', data: { chain } });
          return;
        }
        const targetPlace = placeOf(target);
        if (test || !place || !targetPlace || targetPlace.folder === place.folder) return;
        graph ??= folderGraph();
        const loop = shortestPath(targetPlace.folder, place.folder, (folder) => graph.get(folder) ?? []);
        if (loop) {
          const chain = [place.folder, ...loop].join(' → ');
          context.report({ node, messageId: 'folderCycle', data: { chain } });
        }
      }),
    };
  },
};

export default { rules: { layers, 'no-cycle': noCycle } };
