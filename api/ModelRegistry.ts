import { AdminRecordingsModel } from './models/AdminRecordingsModel';
import { AlbumModel } from './models/AlbumModel';
import { AuthModel } from './models/AuthModel';
import { BandModel } from './models/BandModel';
import { InstrumentModel } from './models/InstrumentModel';
import { MeModel } from './models/MeModel';
import { RecordingModel } from './models/RecordingModel';
import { SessionModel } from './models/SessionModel';
import { TitleModel } from './models/TitleModel';
import { TrackModel } from './models/TrackModel';

/** Every model class, by catalogue area; screens reach them through the service hooks. */
export class ModelRegistry {
  static albums = AlbumModel;
  static bands = BandModel;
  static instruments = InstrumentModel;
  static me = MeModel;
  static recordings = RecordingModel;
  static sessions = SessionModel;
  static titles = TitleModel;
  static tracks = TrackModel;
  static auth = AuthModel;
  static admin = { recordings: AdminRecordingsModel };
}
