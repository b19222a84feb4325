/** An employee is drawn as an orange person with a tie wherever persons are listed. */
export const ORANGE = '#FF9300';
