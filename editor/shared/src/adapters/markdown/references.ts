import type { Definition, Image, Link, Nodes, Parent, Root } from 'mdast';

/**
 * The tree transform that resolves reference links and images ("[text][label]", "![alt][label]",
 * "[label]") through the file's definitions, so that they reach the matchers as plain links and
 * images. The parser only makes a reference where a definition of its label exists; the first
 * definition of a label wins.
 */
export function referenceResolutionPlugin(): (tree: Root) => void {
  return tree => {
    const definitions = new Map<string, Definition>();
    collect(tree, definitions);
    if (definitions.size > 0) resolve(tree, definitions);
  };
}

function collect(node: Nodes, definitions: Map<string, Definition>): void {
  if (node.type === 'definition') {
    if (!definitions.has(node.identifier)) definitions.set(node.identifier, node);
    return;
  }
  if ('children' in node) for (const child of node.children) collect(child, definitions);
}

function resolve(node: Parent, definitions: Map<string, Definition>): void {
  node.children = node.children.map(child => {
    if (child.type === 'linkReference') {
      const definition = definitions.get(child.identifier);
      if (definition) {
        const link: Link = {
          type: 'link',
          url: definition.url,
          title: definition.title ?? null,
          children: child.children,
        };
        resolve(link, definitions);
        return link;
      }
    } else if (child.type === 'imageReference') {
      const definition = definitions.get(child.identifier);
      if (definition) {
        const image: Image = {
          type: 'image',
          url: definition.url,
          title: definition.title ?? null,
          alt: child.alt ?? null,
        };
        return image;
      }
    }
    if ('children' in child) resolve(child, definitions);
    return child;
  }) as Parent['children'];
}
