import { StatusItem } from '@/utils/widgets/status_item';

/**
 * A document's status label for any screen: the text in `color` on a 20 % tint of it, with a thin
 * border of it. It has no rules of its own: each screen chooses the colour and the text.
 */
export function DocumentStatus({ color, text }: { color: string; text: string }) {
  return <StatusItem color={color} label={text} />;
}
