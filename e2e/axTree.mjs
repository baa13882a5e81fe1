// The page as a screen reader gets it: Chromium's accessibility tree, read through
// DevTools (Accessibility.getFullAXTree), flattened in reading order.

/** Every node that is not ignored, depth first: role, name, value and the states set. */
export async function readAxTree(page) {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Accessibility.enable');
    const { nodes } = await session.send('Accessibility.getFullAXTree');
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const root = nodes.find((node) => !node.parentId) ?? nodes[0];
    const out = [];
    const walk = (node) => {
      if (!node) return;
      if (!node.ignored) {
        const states = {};
        for (const p of node.properties ?? []) states[p.name] = p.value?.value;
        out.push({
          role: node.role?.value ?? '',
          name: node.name?.value ?? '',
          value: node.value?.value,
          states,
          domNode: node.backendDOMNodeId,
        });
      }
      for (const id of node.childIds ?? []) walk(byId.get(id));
    };
    walk(root);
    // Chromium's DevTools leaves a slider's value text empty; what the platform's
    // screen reader gets is the element's aria-valuetext, read here from the element.
    for (const node of out) {
      if (node.role !== 'slider' || node.states.valuetext || !node.domNode) continue;
      const { object } = await session.send('DOM.resolveNode', { backendNodeId: node.domNode });
      const { result } = await session.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration: 'function () { return this.getAttribute("aria-valuetext"); }',
        returnByValue: true,
      });
      node.states.valuetext = result.value ?? '';
    }
    for (const node of out) delete node.domNode;
    return out;
  } finally {
    await session.detach();
  }
}

/** The nodes that a screen reader stops at: no plain containers, no text runs. */
export function readOut(nodes) {
  const SKIP = new Set(['generic', 'none', 'InlineTextBox', 'LineBreak', 'RootWebArea', '']);
  return nodes.filter((node) => !SKIP.has(node.role));
}

/** The texts of the polite live regions in a tree that readAxTree read, in order. */
export function politeRegions(nodes) {
  return nodes.flatMap((node, i) => {
    if (node.states.live !== 'polite') return [];
    // Its text is in the text runs under it, which come next.
    let text = '';
    for (const next of nodes.slice(i + 1)) {
      if (next.role === 'StaticText') text += next.name;
      else if (next.role !== 'InlineTextBox') break;
    }
    return [text];
  });
}

/**
 * Call before the app loads (openApp's beforeLoad): writes down every new text that
 * the page's polite live regions take, by their test id, as a screen reader is told
 * of them. `saidIn` reads them.
 */
export function recordLiveRegions(page) {
  return page.addInitScript(() => {
    const said = {};
    const last = new Map();
    globalThis.__liveRegionTexts = said;
    const look = () => {
      for (const region of document.querySelectorAll('[aria-live="polite"][data-testid]')) {
        const text = region.textContent;
        if (last.get(region) === text) continue;
        last.set(region, text);
        (said[region.dataset.testid] ??= []).push(text);
      }
    };
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

/** What the live region `testId` has said so far: its texts, the emptied ones left out. */
export function saidIn(page, testId) {
  return page.evaluate(
    (id) => (globalThis.__liveRegionTexts?.[id] ?? []).filter((text) => text !== ''),
    testId,
  );
}
