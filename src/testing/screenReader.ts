// What a phone's screen reader reads on a drawn screen, element by element, by the
// props React Native documents for it (reactnative.dev/docs/accessibility): a view
// with `accessible` is one element, read by its accessibilityLabel or else by the
// texts inside it, which are then not read on their own; a text with words is read on
// its own otherwise (on iOS, where a text is an element unless `accessible` is false).
// TalkBack leaves out a view whose importantForAccessibility is "no" (that view) or
// "no-hide-descendants" (it and all inside); VoiceOver one whose
// accessibilityElementsHidden is true, with all inside it.
import { Platform } from 'react-native';

interface Node {
  type: unknown;
  props: Record<string, unknown>;
  children: (Node | string)[];
}

function textOf(node: Node | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

function hidesAll(node: Node): boolean {
  if (Platform.OS === 'ios') return node.props.accessibilityElementsHidden === true;
  return node.props.importantForAccessibility === 'no-hide-descendants';
}

function leftOut(node: Node): boolean {
  return Platform.OS !== 'ios' && node.props.importantForAccessibility === 'no';
}

/** The names the screen reader says, in the order it goes through them. */
export function readOut(root: Node): string[] {
  const names: string[] = [];
  const visit = (node: Node | string) => {
    if (typeof node === 'string') return;
    const host = typeof node.type === 'string';
    if (host && hidesAll(node)) return;
    if (host && !leftOut(node)) {
      const label = node.props.accessibilityLabel;
      if (node.props.accessible === true) {
        const name = typeof label === 'string' && label !== '' ? label : textOf(node);
        if (name.trim() !== '') names.push(name.trim());
        return;
      }
      if (node.type === 'Text' && !(Platform.OS === 'ios' && node.props.accessible === false)) {
        const text = textOf(node).trim();
        if (text !== '') names.push(text);
        return;
      }
    }
    node.children.forEach(visit);
  };
  visit(root);
  return names;
}
