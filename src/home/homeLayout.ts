import { useTextRoom } from '../ui/textFit';

/**
 * How the home's screens lay out for the room the text has: the window's width over the font
 * scale (`useTextRoom` of ui/textFit). A phone at normal size gets the drawn design; big text or a narrow
 * screen stacks what would otherwise squeeze words into columns of letters. The widths are
 * where the longest words of each part stop fitting beside their neighbours.
 */
export function useHomeLayout() {
  const room = useTextRoom().textWidth;
  return {
    /** The greeting and name on a line of their own under the avatar row. */
    stackGreeting: room < 330,
    /** The three stat tiles one under another. */
    stackTiles: room < 340,
    /** The goal ring above the goal's texts instead of beside them. */
    stackGoal: room < 360,
    /** Card rows (missions, study tasks, banners) with their marks above the texts. */
    stackRows: room < 300,
    /** Quick-link tiles per row: "Pronunciation" must fit a tile whole. */
    quickLinkColumns: room >= 360 ? 3 : room >= 250 ? 2 : 1,
  };
}
