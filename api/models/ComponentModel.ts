import { parseDocument } from '../parseDocument';

/** Holds the one fragment of a processed track part, shared by models and services. */
export class ComponentModel {
  static fragment = {
    ComponentFragment: parseDocument(`
      fragment ComponentFragment on Component {
        id type url size duration offset bucket key filename uid
      }
    `),
  };
}
