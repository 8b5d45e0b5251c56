// Apart from the route table, whose paths are built at load: the page's first script needs these two.

/** The segment every screen lives under. */
export const APP_SEGMENT = 'app';

/** Home's segment under `/app`. */
export const HOME_SEGMENT = 'home';
