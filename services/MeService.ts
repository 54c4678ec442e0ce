import type { FetchPolicy } from '@apollo/client';

import type { CreatedImage, Me, UploadedImage } from '../api/catalogue';
import { MeModel } from '../api/models/MeModel';
import { MeActions, stateStore, type PersonRecord } from '../state';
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

  static async store(person: PersonRecord): Promise<void> {
    const { id, firstname, lastname, email, phone, image, isAdmin } = person;
    stateStore.dispatch({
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

  static get(options: Options = {}): Promise<PersonRecord | null | undefined> {
    return logged('MeQuery', () => MeService.load<PersonRecord>(MeService.MeQuery, options));
  }

  static authData(options: Options = {}): Promise<Me | null | undefined> {
    return logged('MeAuthQuery', () => MeService.load<Me>(MeService.AuthQuery, options));
  }

  static createImage(image: UploadedImage): Promise<CreatedImage> {
    return logged('MeCreateImage', () =>
      mutateField(MeService.mutation.createImage, image, { fetchPolicy: 'no-cache' }),
    );
  }

  static meUpdate(input: { firstname?: string; lastname?: string }): Promise<PersonRecord> {
    return logged('MeUpdate', async () => {
      const person = await mutateField<PersonRecord>(
        MeService.mutation.meUpdate,
        { input },
        { fetchPolicy: 'no-cache' },
      );
      MeService.get({ fetchPolicy: 'network-only' }).catch(() => {
        // Logged by get; the slice keeps what it had.
      });
      return person;
    });
  }

  private static async load<T extends PersonRecord>(
    query: typeof MeModel.AuthQuery,
    { fetchPolicy = 'cache-first' }: Options,
  ): Promise<T | null | undefined> {
    const me = await queryField<T | null>(query, undefined, fetchPolicy);
    if (me) await MeService.store(me);
    return me;
  }
}
