// Parsers for the native projects' files that report what is wrong instead of guessing past it:
// a file that does not parse is a problem of its own, and its checks see an empty document.
import { createRequire } from 'node:module';
import { XMLParser, XMLValidator } from 'fast-xml-parser';

/** One XML element: its name, attributes and child elements, in document order. */
export interface XmlElement {
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
  text: string;
}

export interface Parsed<T> {
  value: T;
  problems: string[];
}

// Neither package brings types of its own.
const require = createRequire(import.meta.url);
const plist = require('plist') as { parse(text: string): unknown };
const pbxproj = require('xcode/lib/parser/pbxproj.js') as { parse(text: string): unknown };

const orderedParser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  preserveOrder: true,
  parseAttributeValue: false,
  parseTagValue: false,
  trimValues: true,
  processEntities: true,
});

type OrderedNode = Record<string, unknown> & { ':@'?: Record<string, string> };

function toElement(node: OrderedNode): XmlElement | undefined {
  const name = Object.keys(node).find((key) => key !== ':@');
  if (!name || name === '#text' || name.startsWith('?') || name === '#comment') return undefined;
  const content = (node[name] ?? []) as OrderedNode[];
  return {
    name,
    attributes: { ...node[':@'] },
    children: content.map(toElement).filter((child): child is XmlElement => !!child),
    text: content
      .map((child) => child['#text'])
      .filter((text) => text !== undefined)
      .join(''),
  };
}

const empty: XmlElement = { name: '', attributes: {}, children: [], text: '' };

/** The root element of an XML text, or the parser's complaint with its line. */
export function parseXml(text: string, file: string): Parsed<XmlElement> {
  const valid = XMLValidator.validate(text);
  if (valid !== true) {
    return {
      value: empty,
      problems: [`${file} is not well-formed XML: ${valid.err.msg} (line ${valid.err.line})`],
    };
  }
  const roots = (orderedParser.parse(text) as OrderedNode[])
    .map(toElement)
    .filter((root): root is XmlElement => !!root);
  if (roots.length !== 1) return { value: empty, problems: [`${file} has ${roots.length} root elements`] };
  return { value: roots[0], problems: [] };
}

/** Every element named `name` at any depth below (and including) `root`. */
export function findAll(root: XmlElement, name: string): XmlElement[] {
  const found = root.name === name ? [root] : [];
  return found.concat(root.children.flatMap((child) => findAll(child, name)));
}

const plistValues = new Set(['string', 'true', 'false', 'integer', 'real', 'date', 'data', 'array', 'dict']);

/** Keys and values alternate in every dict, each key once: the plist library would drop a stray key. */
function plistShapeProblems(element: XmlElement, where: string): string[] {
  const problems: string[] = [];
  if (element.name === 'dict') {
    const seen = new Set<string>();
    for (let i = 0; i < element.children.length; i += 2) {
      const key = element.children[i];
      const value = element.children[i + 1];
      if (key.name !== 'key') {
        problems.push(`${where}: <${key.name}> stands where a <key> belongs`);
        break;
      }
      if (!value || value.name === 'key' || !plistValues.has(value.name)) {
        problems.push(`${where}: the key ${key.text} has no value`);
        break;
      }
      if (seen.has(key.text)) problems.push(`${where}: the key ${key.text} appears twice`);
      seen.add(key.text);
    }
  } else if (!plistValues.has(element.name) && element.name !== 'plist') {
    problems.push(`${where}: <${element.name}> is no plist element`);
  }
  const values =
    element.name === 'dict' ? element.children.filter((child) => child.name !== 'key') : element.children;
  return problems.concat(values.flatMap((child) => plistShapeProblems(child, where)));
}

/** A property list's top-level dictionary, checked for shape before it is read. */
export function parsePlist(text: string, file: string): Parsed<Record<string, unknown>> {
  const xml = parseXml(text, file);
  if (xml.problems.length) return { value: {}, problems: xml.problems };
  const problems = plistShapeProblems(xml.value, file);
  if (problems.length) return { value: {}, problems };
  const value = plist.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { value: {}, problems: [`${file} is not a dictionary`] };
  }
  return { value: value as Record<string, unknown>, problems: [] };
}

type Objects = Record<string, Record<string, unknown>>;
export interface XcodeProject {
  /** The project's objects by section ("XCBuildConfiguration", ...), each by id; no comment entries. */
  sections: Record<string, Objects>;
}

/** The Xcode project, read by the `xcode` package's own grammar. */
export function parseXcodeProject(text: string, file: string): Parsed<XcodeProject> {
  try {
    const parsed = pbxproj.parse(text) as { project: { objects: Record<string, Record<string, unknown>> } };
    const sections: Record<string, Objects> = {};
    for (const [section, objects] of Object.entries(parsed.project.objects)) {
      sections[section] = Object.fromEntries(
        Object.entries(objects).filter(([id]) => !id.endsWith('_comment')),
      ) as Objects;
    }
    return { value: { sections }, problems: [] };
  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    return { value: { sections: {} }, problems: [`${file} does not parse: ${message}`] };
  }
}

export interface BuildConfiguration {
  name: string;
  settings: Record<string, unknown>;
  /** The name of the .xcconfig file the configuration is based on, if any. */
  baseConfiguration?: string;
}

/** Every build configuration of the project and its targets. */
export function buildConfigurations(project: XcodeProject): BuildConfiguration[] {
  return Object.values(project.sections['XCBuildConfiguration'] ?? {}).map((config) => ({
    name: String(config['name']).replace(/^"|"$/g, ''),
    settings: (config['buildSettings'] ?? {}) as Record<string, unknown>,
    baseConfiguration: config['baseConfigurationReference_comment'] as string | undefined,
  }));
}

/** The names of the files the app target copies into the bundle. */
export function bundledResources(project: XcodeProject): string[] {
  const files = project.sections['PBXBuildFile'] ?? {};
  const phases = Object.values(project.sections['PBXResourcesBuildPhase'] ?? {});
  return phases.flatMap((phase) =>
    ((phase['files'] ?? []) as { value: string }[]).map((entry) => {
      const file = files[entry.value];
      return String(file?.['fileRef_comment'] ?? '');
    }),
  );
}
