import { screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { robotoFamilies } from '../config/theme';

const themeFamilies = new Set<string>(Object.values(robotoFamilies));

type Node = typeof screen.container;

/** The family a host text draws with: its own, or the one it inherits from the text it sits in. */
function familyOf(node: Node): string | undefined {
  const own = (StyleSheet.flatten(node.props.style) as TextStyle | undefined)?.fontFamily;
  if (own !== undefined || node.parent?.type !== 'Text') return own;
  return familyOf(node.parent);
}

/**
 * Every text and input on screen whose face is not one of the theme's, as
 * "words: family", so a failure names what fell back to the platform's default face.
 */
export function textsWithoutThemeFace(): string[] {
  const drawn = screen.container.queryAll((node) => node.type === 'Text' || node.type === 'TextInput');
  return drawn
    .filter((node) => !themeFamilies.has(familyOf(node) ?? ''))
    .map((node) => {
      const words = node.type === 'TextInput' ? `input "${String(node.props.placeholder ?? '')}"` : textOf(node);
      return `${words}: ${familyOf(node) ?? 'none'}`;
    });
}

function textOf(node: Node): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}
