/*
 * Fetches the person, bands, instruments, sessions, titles and albums in a single request, using
 * the fragments of the other models so that the fields match what those models load later.
 */
import type { FetchPolicy } from '@apollo/client';

import type { AuthData } from '../catalogue';
import type { GraphQLRequest } from '../GraphQLRequest';
import { parseDocument } from '../parseDocument';
import { AlbumModel } from './AlbumModel';
import { BandModel } from './BandModel';
import { InstrumentModel } from './InstrumentModel';
import { MeModel } from './MeModel';
import { SessionModel } from './SessionModel';
import { TitleModel } from './TitleModel';

/** The data loaded at sign-in. */
export class AuthModel {
  constructor(private readonly request: GraphQLRequest) {}

  static fragment = {};

  /**
   * Each fragment spread in the text needs its document passed along. BandFragment is listed for
   * the bands field, though SessionFragment spreads it too.
   */
  static query = {
    authData: parseDocument(
      `query AuthData {
        me { ...BasicMe }
        bands { ...BandFragment }
        instruments { ...InstrumentFragment }
        sessions { ...SessionFragment }
        titles { ...TitleFragment }
        albums { ...AlbumFragment }
      }`,
      MeModel.fragment.BasicMe,
      BandModel.fragment.BandFragment,
      InstrumentModel.fragment.InstrumentFragment,
      SessionModel.fragment.SessionFragment,
      TitleModel.fragment.TitleFragment,
      AlbumModel.fragment.AlbumFragment,
    ),
  };

  static mutation = {};

  /** Resolves with the whole data record: all six root fields. */
  async authData(variables?: Record<string, never>, fetchPolicy?: FetchPolicy) {
    // Calls the request directly instead of queryRoot, because the caller needs several root
    // fields together. The cast checks nothing at run time, and a rejected request rejects this
    // promise.
    const result = await this.request.query(AuthModel.query.authData, variables, fetchPolicy);
    return result.data as AuthData;
  }
}
