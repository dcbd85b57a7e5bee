/** Where the user's product comparison lives, opened from the home tab's comparison card. */
export const COMPARISON_PATH = '/index/page/plan/comparison/list';
