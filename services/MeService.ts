/*
 * Reads the signed-in person and copies the basic fields into the `me` slice. Both reads go
 * through `load`, which queries, stores and then returns, so the slice is up to date when their
 * promises resolve. Changes go to the server without touching the cache; `meUpdate` then starts a
 * fresh read to bring cache and slice up to date.
 */
import type { FetchPolicy } from '@apollo/client';

import type { CreatedImage, Me, UploadedImage } from '../api/catalogue';
import { MeModel } from '../api/models/MeModel';
import type { GraphqlClient } from '../api/graphqlClient';
import { MeActions, type PersonRecord } from '../state';
import type { StateStore } from '../state/stateStore';
import { logged, mutateField, queryField } from './clientOperations';

type Options = { fetchPolicy?: FetchPolicy };

/** The signed-in person in the `me` slice, and the profile's changes. */
export class MeService {
  static fragments = { BasicMe: MeModel.fragment.BasicMe };
  static MeQuery = MeModel.query.me;
  static AuthQuery = MeModel.AuthQuery;
  static mutation = {
    meUpdate: MeModel.mutation.update,
    createImage: MeModel.mutation.createImage,
  };

  constructor(
    private readonly client: GraphqlClient,
    private readonly state: StateStore,
  ) {}

  /**
   * Copies named fields, so the bands and instruments that `authData` loads stay out of the slice.
   * `image` is an object even without a photo, with undefined fields, so readers can test its key
   * directly.
   */
  async store(person: PersonRecord): Promise<void> {
    const { id, firstname, lastname, email, phone, image, isAdmin } = person;
    this.state.dispatch({
      type: MeActions.SET,
      person: {
        id,
        firstname,
        lastname,
        email,
        phone,
        image: { id: image?.id, bucket: image?.bucket, key: image?.key },
        isAdmin,
      },
    });
  }

  get(options: Options = {}): Promise<PersonRecord | null | undefined> {
    return logged('MeQuery', () => this.load<PersonRecord>(MeService.MeQuery, options));
  }

  authData(options: Options = {}): Promise<Me | null | undefined> {
    return logged('MeAuthQuery', () => this.load<Me>(MeService.AuthQuery, options));
  }

  /**
   * Returns the created image and leaves the slice alone.
   */
  createImage(image: UploadedImage): Promise<CreatedImage> {
    return logged('MeCreateImage', () =>
      mutateField(this.client, MeService.mutation.createImage, image, { fetchPolicy: 'no-cache' }),
    );
  }

  meUpdate(input: { firstname?: string; lastname?: string }): Promise<PersonRecord> {
    return logged('MeUpdate', async () => {
      const person = await mutateField<PersonRecord>(
        this.client,
        MeService.mutation.meUpdate,
        { input },
        { fetchPolicy: 'no-cache' },
      );
      // Not awaited, so the caller gets the changed person without waiting for this read. The
      // catch is needed because nobody else holds this promise, and a failed read must not turn a
      // successful update into an error.
      this.get({ fetchPolicy: 'network-only' }).catch(() => {
        // Logged by get; the slice keeps what it had.
      });
      return person;
    });
  }

  private async load<T extends PersonRecord>(
    query: typeof MeModel.AuthQuery,
    { fetchPolicy = 'cache-first' }: Options,
  ): Promise<T | null | undefined> {
    const me = await queryField<T | null>(this.client, query, undefined, fetchPolicy);
    // No person in the answer leaves the slice as it is; a failed query throws above and never
    // gets here.
    if (me) await this.store(me);
    return me;
  }
}
