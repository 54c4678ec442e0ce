/** The arguments of every list; without `limit`, all rows. */
const PAGE = 'limit: Int, offset: Int, order: OrderParams';
/** The uploaded picture's arguments of every picture registration. */
const PICTURE = 'filename: String!, uid: String!, width: Int!, height: Int!, size: Int!';

/** The catalogue schema. Arguments follow the app's documents, whose variable types they must accept. */
export const typeDefs = /* GraphQL */ `
  "An ISO 8601 date-time in UTC."
  scalar Date

  enum SortDirection {
    ASC
    DESC
  }

  input OrderParams {
    col: String!
    sort: SortDirection
  }

  type Image {
    id: ID!
    bucket: String
    key: String
    url: String
  }

  type Person {
    id: ID!
    firstname: String
    lastname: String
    email: String
    phone: String
    image: Image
    isAdmin: Boolean!
    "The signed-in person's bands; empty for anyone else."
    bands: [Band!]!
    "The signed-in person's instruments; empty for anyone else."
    instruments: [Instrument!]!
  }

  type Invite {
    id: ID!
    email: String!
  }

  type Band {
    id: ID!
    name: String!
    image: Image
    members: [Person!]!
    invites: [Invite!]!
    sessions: [Session!]!
    titles: [Title!]!
  }

  type Album {
    id: ID!
    name: String!
    image: Image
    band: Band
  }

  type Title {
    id: ID!
    name: String!
    originalArtist: String
    originalAlbum: String
    originalArtworkUrl: String
    image: Image
    band: Band
    album: Album
  }

  type Session {
    id: ID!
    name: String!
    createdAt: Date
    band: Band
    recordings: [Recording!]!
  }

  type Recording {
    id: ID!
    name: String
    "Seconds: the longest of the take's tracks."
    duration: Float
    createdAt: Date
    updatedAt: Date
    sessionId: ID
    bandId: ID
    titleId: ID
    syncIssue: Boolean!
    band: Band
    session: Session
    title: Title
    tracks: [Track!]!
  }

  type Track {
    id: ID!
    name: String
    url: String
    downloadUrl: String
    bucket: String
    key: String
    filename: String
    "Seconds from the start of the take at which the track's first sample plays."
    offset: Float
    size: Int
    duration: Float
    instrument: Instrument
    components: [Component!]!
    createdAt: Date
    updatedAt: Date
    "For the track's owner until its audio is registered: where to PUT the audio, signed anew."
    uploadUrl: String
  }

  type Component {
    id: ID!
    type: String
    url: String
    size: Int
    duration: Float
    offset: Float
    bucket: String
    key: String
    filename: String
    uid: String
  }

  type Instrument {
    id: ID!
    type: String!
    name: String!
    image: Image
  }

  type ArtworkOption {
    url: String!
    album: String
    artist: String
    width: Int
    height: Int
  }

  input AlbumDataUpdateInput {
    name: String
    bandId: ID
  }

  input PersonInput {
    firstname: String
    lastname: String
    phone: String
  }

  type Query {
    me: Person
    artists: [String!]!

    bands(${PAGE}): [Band!]!
    band(id: ID!): Band

    albums(${PAGE}): [Album!]!
    albumsForBand(bandId: ID!, ${PAGE}): [Album!]!
    album(id: ID!): Album

    instruments(${PAGE}): [Instrument!]!
    instrumentList: [Instrument!]!
    instrument(id: ID!): Instrument

    sessions(${PAGE}): [Session!]!
    sessionsForLibrary(${PAGE}): [Session!]!
    sessionsForBand(bandId: ID!, ${PAGE}): [Session!]!
    sessionLast: Session
    sessionLastForBand(bandId: ID!): Session
    session(id: ID!): Session

    titles(${PAGE}): [Title!]!
    titlesForBand(bandId: ID!, ${PAGE}): [Title!]!
    titlesForAlbum(albumId: ID!, ${PAGE}): [Title!]!
    titlesForSession(sessionId: ID!, ${PAGE}): [Title!]!
    titlesForOriginalArtist(artist: String!, ${PAGE}): [Title!]!
    title(id: ID!): Title
    titleSpotifyArtworkOptions(title: String, artist: String, album: String): [ArtworkOption!]!
    originalArtists(${PAGE}): [String!]!

    recordings(${PAGE}): [Recording!]!
    adminRecordings(${PAGE}): [Recording!]!
    recordingsForSession(sessionId: ID!, ${PAGE}): [Recording!]!
    recordingsForTitle(titleId: ID!, ${PAGE}): [Recording!]!
    recordingsForSessionAndTitle(sessionId: ID!, titleId: ID!, ${PAGE}): [Recording!]!
    recordingsForBand(bandId: ID!, ${PAGE}): [Recording!]!
    recordingsForArtist(originalArtist: String!, ${PAGE}): [Recording!]!
    recording(id: ID!): Recording

    trackList(recordingId: ID!, ${PAGE}): [Track!]!

    "A signed address for one PUT of a picture named UUID.ext."
    imageUploadSignedUrl(filename: String!, contentType: String): String!
  }

  type Mutation {
    meUpdate(input: PersonInput): Person!
    meCreateImage(${PICTURE}): Image!

    bandCreate(name: String!): Band!
    bandUpdate(id: ID!, name: String!): Band!
    bandInvite(id: ID!, emails: [String]!): Band!
    bandCreateImage(bandId: ID!, ${PICTURE}): Image!
    bandDelete(id: ID!): Boolean!

    albumCreate(bandId: ID!, name: String!): Album!
    albumUpdate(id: ID!, data: AlbumDataUpdateInput!): Album!
    albumCreateImage(albumId: ID!, ${PICTURE}): Image!
    albumDelete(id: ID!): Boolean!

    instrumentCreate(name: String!, type: String): Instrument!
    instrumentUpdate(id: ID!, name: String!, type: String): Instrument!
    instrumentCreateImage(instrumentId: ID!, ${PICTURE}): Image!
    instrumentDelete(id: ID!): Boolean!

    sessionCreate(bandId: ID!, name: String!): Session!
    sessionUpdate(id: ID!, name: String!): Session!

    titleCreate(
      bandId: ID!
      name: String!
      albumId: String
      originalArtist: String
      originalAlbum: String
    ): Title!
    titleUpdate(
      id: ID!
      name: String
      bandId: String
      albumId: String
      originalArtist: String
      originalAlbum: String
      originalArtworkUrl: String
    ): Title!
    titleCreateImage(titleId: ID!, ${PICTURE}): Image!

    "With a band alone the server chooses the session."
    recordingCreate(bandId: ID, sessionId: ID, titleId: ID): Recording!
    recordingUpdate(id: ID!, name: String, sessionId: ID, titleId: ID): Recording!
    recordingDelete(id: ID!): Boolean!
    recordingSetSyncIssue(id: ID!, syncIssue: Boolean!): Recording!

    trackCreate(
      recordingId: ID!
      instrumentId: ID!
      createdAt: Date!
      uploadUrlKey: String!
    ): Track!
    trackUpdateUrl(
      trackId: ID!
      url: String!
      size: Int
      duration: Float
      bucket: String
      key: String
      filename: String
      uid: String
    ): Track!
  }
`;
