import { textOf, type HostNode } from './fabric';
import type { Phone } from './phone';

const WAIT_MS = 30_000;

/**
 * What a test does to the phone, through the host tree as the native side would: find a view
 * by its text or testID, press it with a touch, type into a text field through its native
 * events, and wait on the phone's clock for what should show.
 */
export function driver(phone: Phone) {
  const nodes = () => phone.fabric.nodes();
  let touchId = 0;
  let eventCount = 0;

  /** Texts of the host text views on screen, in tree order. */
  const texts = () =>
    nodes()
      .filter((node) => node.viewName === 'RCTText')
      .map(textOf);

  const byText = (text: string | RegExp) =>
    nodes().filter(
      (node) =>
        node.viewName === 'RCTText' &&
        (typeof text === 'string' ? textOf(node) === text : text.test(textOf(node))),
    );
  const byTestId = (id: string) => nodes().filter((node) => node.props.testID === id);
  const byLabel = (label: string) =>
    nodes().filter((node) => node.props.accessibilityLabel === label);

  const one = (found: HostNode[], what: string) => {
    if (found.length === 0)
      throw new Error(`No view ${what} on screen. Texts: ${JSON.stringify(texts())}`);
    return found[found.length - 1]!;
  };

  async function waitFor<T>(find: () => T | null | undefined | false, what: string): Promise<T> {
    let found: T | null | undefined | false = null;
    try {
      await phone.loop.drive(
        () => {
          found = find();
          return Boolean(found);
        },
        WAIT_MS,
        what,
      );
    } catch (error) {
      // What the phone showed and what went wrong on the way, for the reader of the failure.
      throw new Error(
        `${(error as Error).message}\nTexts: ${JSON.stringify(texts())}\nProblems: ${JSON.stringify(phone.problems, null, 1)}`,
      );
    }
    return found as T;
  }

  const touch = (node: HostNode, timestamp: number) => {
    const point = {
      identifier: touchId,
      target: node.tag,
      pageX: 100,
      pageY: 100,
      locationX: 10,
      locationY: 10,
      timestamp,
    };
    return { ...point, touches: [point], changedTouches: [point] };
  };

  return {
    texts,
    byText,
    byTestId,
    byLabel,
    /** The last view showing `text`, once it shows. */
    findText: (text: string | RegExp) =>
      waitFor(() => byText(text).at(-1), `the text ${String(text)}`),
    findTestId: (id: string) => waitFor(() => byTestId(id).at(-1), `the testID ${id}`),
    findLabel: (label: string) => waitFor(() => byLabel(label).at(-1), `the label ${label}`),
    waitFor,
    /** Waits until no view shows `text`. */
    gone: (text: string | RegExp) =>
      waitFor(() => byText(text).length === 0, `${String(text)} gone`),
    /** A finger down on the view and up again a moment later, as Android's touch events. */
    async press(target: HostNode | string) {
      const node = typeof target === 'string' ? one(byText(target), `showing "${target}"`) : target;
      touchId += 1;
      const { fabric, loop } = phone;
      const start = touch(node, loop.now);
      fabric.event(node, 'topTouchStart', { ...start, changedTouches: start.changedTouches }, 2);
      await loop.advance(80);
      const end = touch(node, loop.now);
      fabric.event(node, 'topTouchEnd', { ...end, touches: [] }, 2);
      await loop.runDue();
    },
    /** Focus, the whole text as one change (as a paste or the keyboard's suggestion), blur. */
    async type(field: HostNode, text: string) {
      const { fabric, loop } = phone;
      if (field.viewName !== 'AndroidTextInput')
        throw new Error(`${field.viewName} is no text field.`);
      fabric.event(field, 'topFocus', {});
      await loop.runDue();
      eventCount += 1;
      fabric.event(field, 'topChange', { text, eventCount });
      await loop.runDue();
      fabric.event(field, 'topEndEditing', { text });
      fabric.event(field, 'topBlur', {});
      await loop.runDue();
    },
    /** The text fields on screen, in order. */
    fields: () => nodes().filter((node) => node.viewName === 'AndroidTextInput'),
    advance: (ms: number) => phone.loop.advance(ms),
  };
}

export type Driver = ReturnType<typeof driver>;
