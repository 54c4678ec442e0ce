import { ComponentModel } from '../api/models/ComponentModel';
import { RECORDING_FIELDS } from '../api/models/RecordingModel';
import { TITLE_FIELDS, TitleModel } from '../api/models/TitleModel';
import { trackFields } from '../api/models/TrackModel';
import { parseDocument } from '../api/parseDocument';

/**
 * The service variants of the fragments: leaner selections than the models' for the
 * domain services. They carry the same fragment names as the model variants.
 */

const { ComponentFragment } = ComponentModel.fragment;
const { TitleFragment } = TitleModel.fragment;

export const TitleWithBandAndAlbumFragment = parseDocument(`
  fragment TitleWithBandAndAlbumFragment on Title {
    ${TITLE_FIELDS} band { id name } album { id name }
  }
`);

export const RecordingFragment = parseDocument(
  `fragment RecordingFragment on Recording {
    ${RECORDING_FIELDS}
    title { ...TitleFragment }
    tracks { ${trackFields('id type name')} }
  }`,
  TitleFragment,
  ComponentFragment,
);

export const SessionFragment = parseDocument(
  `fragment SessionFragment on Session {
    id name createdAt recordings { ...RecordingFragment } band { id name }
  }`,
  RecordingFragment,
);

export const TrackFragment = parseDocument(
  `fragment TrackFragment on Track { ${trackFields('id type name')} }`,
  ComponentFragment,
);
