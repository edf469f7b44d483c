import { Children, isValidElement, memo, type ReactNode } from 'react';
import { View, type CellRendererProps, type StyleProp, type ViewStyle } from 'react-native';

type ChatCellProps = CellRendererProps<unknown>;

function Cell({ style, onLayout, onFocusCapture, children }: ChatCellProps) {
  return (
    <View style={style} onLayout={onLayout} {...{ onFocusCapture }}>
      {children}
    </View>
  );
}

/** The list builds each style afresh as an array of the same few objects. */
function sameStyle(before: StyleProp<ViewStyle>, after: StyleProp<ViewStyle>): boolean {
  if (!Array.isArray(before) || !Array.isArray(after)) return before === after;
  return before.length === after.length && before.every((part, i) => part === after[i]);
}

/** Elements of the same type with the same props, one level deep. */
function sameChildren(before: ReactNode, after: ReactNode): boolean {
  const was = Children.toArray(before);
  const is = Children.toArray(after);
  return (
    was.length === is.length &&
    was.every((child, i) => {
      const next = is[i];
      if (!isValidElement(child) || !isValidElement(next)) return child === next;
      const props = child.props as Record<string, unknown>;
      const nextProps = next.props as Record<string, unknown>;
      const keys = Object.keys(props);
      return (
        child.type === next.type &&
        child.key === next.key &&
        keys.length === Object.keys(nextProps).length &&
        keys.every((key) => props[key] === nextProps[key])
      );
    })
  );
}

/**
 * A message's cell in the chat list. A new message at the newest end gives every cell a new
 * index, and the list hands each a new style and focus handler, so each cell and its wrapper
 * would be drawn again on every message. The cell draws again only when what it holds changes:
 * its row (the message, the sender), its style's parts or its layout handler. The focus handler
 * it keeps does the same for the same cell.
 */
export const ChatCell = memo(
  Cell,
  (before, after) =>
    before.onLayout === after.onLayout &&
    sameStyle(before.style, after.style) &&
    sameChildren(before.children, after.children),
);
