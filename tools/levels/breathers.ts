// Levels from the first puzzle on that simple play may win because simple play is what they ask:
// a breather between hard levels. At most five, each with what it asks of the player.
export const FIRST_PUZZLE = 9;

export const BREATHERS: Readonly<Record<number, string>> = {
  10: 'the floor switch shown: one hero holds it while another walks through',
  31: 'heroes standing on one another: the door ledge is reached by a tower of three, or by a switched leap from the top of a tower of two',
  35: 'a pinned hero frozen loose: the ice ball cast from the dais frees the pinned knight, whose block drops onto the switch',
  46: 'a mirror box falls through a board: walking the box onto the board drops it onto the plate',
};
