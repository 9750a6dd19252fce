// Field tables of every reply format, and the registry of convertible types.
import { AesUtils } from '../crypto/AesUtils';
import { any, bool, def, entity, int, list, map, opt, ref, req, string, type EntityDef, type Infer } from './schema';

// ---- Content ------------------------------------------------------------------------

export const ItemMemePackageData = entity('ItemMemePackageData', {
  cover: opt(string),
  id: req(int),
  intro: req(string),
  title: req(string),
  hot: req(bool),
  userId: req(int, 'user_id'),
  privateIs: req(bool, 'private_is'),
});
/**
 * The type shares its name with the table above; TypeScript keeps values and types apart, so one
 * import brings both.
 */
export type ItemMemePackageData = Infer<typeof ItemMemePackageData>;

/**
 * These pictures are decrypted while the reply is converted, unlike those of
 * `ItemMemeDataContentDef`, which keep their encrypted text.
 */
export const HomeMemePackageDataMemeListContent = entity(
  'HomeMemePackageDataMemeListContent',
  { url: req(string) },
  (e) => {
    // Runs after all fields are set. An error here fails the picture, and with it every list and
    // entity up to the envelope's `data`. Writing does not encrypt again, so the output of
    // `toJson` cannot be read back through this table.
    e.url = AesUtils.decode(e.url);
  },
);
export type HomeMemePackageDataMemeListContent = Infer<typeof HomeMemePackageDataMemeListContent>;

/**
 * Tables refer to each other at load time, so a nested one must be declared above its user. In
 * `ids`, [1, "2"] converts to [1, 2], while [1, null] throws because every element needs a value.
 */
export const HomeMemePackageDataMemeList = entity('HomeMemePackageDataMemeList', {
  id: req(int),
  title: req(string),
  intro: req(string),
  ids: req(list(int)),
  cover: req(string),
  userId: req(int, 'user_id'),
  content: req(list(ref(HomeMemePackageDataMemeListContent))),
});
export type HomeMemePackageDataMemeList = Infer<typeof HomeMemePackageDataMemeList>;

/**
 * One package that fails removes the whole feed, since a list is never delivered with gaps.
 */
export const HomeMemePackageData = entity('HomeMemePackageData', {
  memeList: req(list(ref(HomeMemePackageDataMemeList))),
});
export type HomeMemePackageData = Infer<typeof HomeMemePackageData>;

/**
 * Required does not mean that reading guarantees a value. When `data` fails, `status` and `msg`
 * are still filled and the `data` key is simply absent, so check for it before use.
 */
export const HomeMemePackageEntity = entity('HomeMemePackageEntity', {
  status: req(int),
  msg: req(string),
  data: req(ref(HomeMemePackageData)),
});
export type HomeMemePackageEntity = Infer<typeof HomeMemePackageEntity>;

export const MemeTagDataMemeTags = entity('MemeTagDataMemeTags', { id: req(int), tag: req(string) });
export type MemeTagDataMemeTags = Infer<typeof MemeTagDataMemeTags>;

/**
 * A reply without `memeTags` leaves the key out, but one that sends an object there makes the
 * conversion throw.
 */
export const MemeTagData = entity('MemeTagData', { memeTags: req(list(ref(MemeTagDataMemeTags))) });
export type MemeTagData = Infer<typeof MemeTagData>;

export const MemeTagEntity = entity('MemeTagEntity', { status: req(int), msg: req(string), data: req(ref(MemeTagData)) });
export type MemeTagEntity = Infer<typeof MemeTagEntity>;

/**
 * Has no decrypting step, so url and title stay as received until `decode` is called on the
 * picture. A picture that cannot be decrypted therefore does not cost the rest of its package.
 * `ItemMemeDataContent` combines this table with `decode`.
 */
export const ItemMemeDataContentDef = entity('ItemMemeDataContent', {
  id: req(int),
  memeId: req(int, 'meme_id'),
  url: req(string),
  title: req(string),
});
export type ItemMemeDataContent = Infer<typeof ItemMemeDataContentDef>;

/**
 * The second argument names the JSON key for both directions: `nick_name` is read into `nickName`
 * and written back as `nick_name`.
 */
export const MemeDetailDataUser = entity('MemeDetailDataUser', {
  avatar: req(string),
  nickName: req(string, 'nick_name'),
  userId: req(int, 'user_id'),
});
export type MemeDetailDataUser = Infer<typeof MemeDetailDataUser>;

/**
 * Field order is also the order of the written JSON, so moving an entry here changes the output
 * text.
 */
export const MemeDetailDetails = entity('MemeDetailDetails', { cover: opt(string), title: req(string), id: req(int) });
export type MemeDetailDetails = Infer<typeof MemeDetailDetails>;

/**
 * A count that is missing, null or not a number stays 0, so sums and labels need no check. `id`
 * has no such default and may be absent.
 */
export const MemeDetailDataInfo = entity('MemeDetailDataInfo', {
  id: req(int),
  replyCount: def(int, 0, 'reply_count'),
  likeCount: def(int, 0, 'like_count'),
  shareCount: def(int, 0, 'share_count'),
  giftCount: def(int, 0, 'gift_count'),
});
export type MemeDetailDataInfo = Infer<typeof MemeDetailDataInfo>;

/**
 * An `info` that is not an object ends up as null, because the field is optional. The same failure
 * in `user` or `details` leaves that key out, and a bad picture in `content` fails the whole
 * entity.
 */
export const MemeDetailData = entity('MemeDetailData', {
  content: req(list(ref(ItemMemeDataContentDef))),
  user: req(ref(MemeDetailDataUser)),
  details: req(ref(MemeDetailDetails)),
  isSubscribed: req(bool),
  info: opt(ref(MemeDetailDataInfo)),
});
export type MemeDetailData = Infer<typeof MemeDetailData>;

export const MemeDetailEntity = entity('MemeDetailEntity', {
  status: req(int),
  msg: req(string),
  data: req(ref(MemeDetailData)),
});
export type MemeDetailEntity = Infer<typeof MemeDetailEntity>;

/**
 * Only true, 1 and their text forms count as true. Other values give false, except null or a
 * missing key, which leaves the field unset.
 */
export const MemeSubscriptionData = entity('MemeSubscriptionData', { isSubscribedMemePackage: req(bool) });
export type MemeSubscriptionData = Infer<typeof MemeSubscriptionData>;

/**
 * `status` and `msg` become null when missing, and only an absent `data` stops this level from
 * being written.
 */
export const MemeSubscriptionEntity = entity('MemeSubscriptionEntity', {
  status: opt(int),
  msg: opt(string),
  data: req(ref(MemeSubscriptionData)),
});
export type MemeSubscriptionEntity = Infer<typeof MemeSubscriptionEntity>;

/**
 * Unlike package pictures, these carry no `memeId`, and the url is stored as received.
 */
export const SearchResultDataMeme = entity('SearchResultDataMeme', { url: req(string), title: req(string), id: req(int) });
export type SearchResultDataMeme = Infer<typeof SearchResultDataMeme>;

/**
 * Null means that the reply had no such list, while an empty array means that it had one without
 * entries. Readers have to handle both.
 */
export const SearchResultData = entity('SearchResultData', {
  memePackage: opt(list(ref(ItemMemePackageData))),
  meme: opt(list(ref(SearchResultDataMeme))),
});
export type SearchResultData = Infer<typeof SearchResultData>;

/**
 * `msg` stands first on purpose: the written envelope follows this order, and a test compares it.
 */
export const SearchResultEntity = entity('SearchResultEntity', {
  msg: opt(string),
  data: req(ref(SearchResultData)),
  status: opt(int),
});
export type SearchResultEntity = Infer<typeof SearchResultEntity>;

/**
 * `meme` holds package summaries here, whereas the field of the same name in `SearchResultData`
 * holds single pictures.
 */
export const SubscribeMemeData = entity('SubscribeMemeData', { meme: req(list(ref(ItemMemePackageData))) });
export type SubscribeMemeData = Infer<typeof SubscribeMemeData>;

export const SubscribeMemeEntity = entity('SubscribeMemeEntity', {
  status: req(int),
  msg: req(string),
  data: req(ref(SubscribeMemeData)),
});
export type SubscribeMemeEntity = Infer<typeof SubscribeMemeEntity>;

export const MemeListData = entity('MemeListData', { memePackage: req(list(ref(ItemMemePackageData))) });
export type MemeListData = Infer<typeof MemeListData>;

export const MemeListEntity = entity('MemeListEntity', { status: req(int), msg: req(string), data: req(ref(MemeListData)) });
export type MemeListEntity = Infer<typeof MemeListEntity>;

/**
 * Has the same shape as `MemeListData` but its own name, which is what failure lines and target
 * names go by.
 */
export const CreatedMemeData = entity('CreatedMemeData', { memePackage: req(list(ref(ItemMemePackageData))) });
export type CreatedMemeData = Infer<typeof CreatedMemeData>;

export const CreatedMemeEntity = entity('CreatedMemeEntity', {
  status: req(int),
  msg: req(string),
  data: req(ref(CreatedMemeData)),
});
export type CreatedMemeEntity = Infer<typeof CreatedMemeEntity>;

/**
 * Equal in shape to `MemeTagDataMemeTags`, yet a separate definition: list targets are matched by
 * identity, so each name resolves to its own table.
 */
export const MemeSelectTagDataRecommend = entity('MemeSelectTagDataRecommend', { id: req(int), tag: req(string) });
export type MemeSelectTagDataRecommend = Infer<typeof MemeSelectTagDataRecommend>;

export const MemeSelectTagData = entity('MemeSelectTagData', { recommend: req(list(ref(MemeSelectTagDataRecommend))) });
export type MemeSelectTagData = Infer<typeof MemeSelectTagData>;

export const MemeSelectTagEntity = entity('MemeSelectTagEntity', {
  status: req(int),
  msg: req(string),
  data: req(ref(MemeSelectTagData)),
});
export type MemeSelectTagEntity = Infer<typeof MemeSelectTagEntity>;

/**
 * The numeric fields accept numbers sent as text, so a `fav_num` of "12" becomes 12. `cover` is
 * kept as received.
 */
export const MaterialDataMaterial = entity('MaterialDataMaterial', {
  authorUserId: req(int, 'author_user_id'),
  cover: req(string),
  description: req(string),
  favNum: req(int, 'fav_num'),
  id: req(int),
  materialType: req(int, 'material_type'),
  title: req(string),
});
export type MaterialDataMaterial = Infer<typeof MaterialDataMaterial>;

export const MaterialData = entity('MaterialData', { material: req(list(ref(MaterialDataMaterial))) });
export type MaterialData = Infer<typeof MaterialData>;

export const MaterialEntity = entity('MaterialEntity', { status: req(int), msg: req(string), data: req(ref(MaterialData)) });
export type MaterialEntity = Infer<typeof MaterialEntity>;

/**
 * Only `img` is decrypted during conversion; `keyword` is kept as it came.
 */
export const MaterialDetailDataMaterialCateMaterial = entity(
  'MaterialDetailDataMaterialCateMaterial',
  { img: req(string), keyword: req(string) },
  (e) => {
    // A missing `img` is not stopped by its being required. It reaches this call as undefined, and
    // the failure arises here.
    e.img = AesUtils.decode(e.img);
  },
);
export type MaterialDetailDataMaterialCateMaterial = Infer<typeof MaterialDetailDataMaterialCateMaterial>;

/**
 * One picture that fails takes its group with it, then the `material` list around it and so the
 * whole detail `data`.
 */
export const MaterialDetailDataMaterial = entity('MaterialDetailDataMaterial', {
  title: req(string),
  cateMaterial: req(list(ref(MaterialDetailDataMaterialCateMaterial))),
});
export type MaterialDetailDataMaterial = Infer<typeof MaterialDetailDataMaterial>;

/**
 * The count is read from `favNum` here but from `fav_num` in `MaterialDataMaterial`, so the two
 * tables cannot stand in for each other.
 */
export const MaterialDetailData = entity('MaterialDetailData', {
  cover: req(string),
  favNum: req(int),
  material: req(list(ref(MaterialDetailDataMaterial))),
});
export type MaterialDetailData = Infer<typeof MaterialDetailData>;

export const MaterialDetailEntity = entity('MaterialDetailEntity', {
  status: req(int),
  msg: req(string),
  data: req(ref(MaterialDetailData)),
});
export type MaterialDetailEntity = Infer<typeof MaterialDetailEntity>;

/**
 * `id` and `applyRecordId` are separate numbers read from separate keys, so take care which of
 * them a call expects.
 */
export const AuditDataRecord = entity('AuditDataRecord', {
  id: req(int),
  cover: req(string),
  title: req(string),
  hot: req(bool),
  applyRecordId: req(int, 'apply_record_id'),
  privateIs: req(bool, 'private_is'),
});
export type AuditDataRecord = Infer<typeof AuditDataRecord>;

/**
 * Elements of `remake` are turned into text, so [1] gives ["1"], but a null among them fails the
 * whole entity.
 */
export const AuditData = entity('AuditData', { record: req(list(ref(AuditDataRecord))), remake: req(list(string)) });
export type AuditData = Infer<typeof AuditData>;

/**
 * With every field optional, a failed `data` shows up as null and the envelope can still be
 * written.
 */
export const AuditEntity = entity('AuditEntity', { status: opt(int), msg: opt(string), data: opt(ref(AuditData)) });
export type AuditEntity = Infer<typeof AuditEntity>;

/**
 * `rightText` may be null here, while the otherwise equal `AppConfigDataIdeaIdeaInfo` requires it.
 */
export const MemeContentDataIdeaInfo = entity('MemeContentDataIdeaInfo', {
  title: req(string),
  middleText: req(string),
  leftText: opt(string),
  rightText: opt(string),
});
export type MemeContentDataIdeaInfo = Infer<typeof MemeContentDataIdeaInfo>;

/**
 * `netPath` is null until a value is supplied, and is then written as null rather than left out.
 */
export const ImportPicUploadContent = entity('ImportPicUploadContent', { title: req(string), netPath: opt(string) });
export type ImportPicUploadContent = Infer<typeof ImportPicUploadContent>;

// ---- Account, configuration, navigation ------------------------------------------------

export const LoginData = entity('LoginData', {
  userId: req(int, 'user_id'),
  nickName: opt(string, 'nick_name'),
  description: opt(string),
  createTime: opt(string, 'create_time'),
  sex: opt(int),
  avatar: opt(string),
  provinceid: opt(int),
  cityid: opt(int),
  areaid: opt(int),
  provincename: opt(string),
  cityname: opt(string),
  areaname: opt(string),
  token: opt(string),
  isNewUser: opt(bool),
  qqGroup: opt(int),
});
/**
 * Only `userId` is required: a reply of { user_id: 5 } converts with all other fields null. Some
 * keys use snake case and others do not, so match each one to its table entry.
 */
export type LoginData = Infer<typeof LoginData>;

export const LoginEntity = entity('LoginEntity', { status: opt(int), msg: opt(string), data: opt(ref(LoginData)) });
export type LoginEntity = Infer<typeof LoginEntity>;

/**
 * Reads `nickName`, where `LoginData` reads `nick_name`; a login object converted with this table
 * would end up without a name.
 */
export const AccountData = entity('AccountData', {
  nickName: req(string),
  description: req(string),
  avatar: req(string),
  showAudit: req(bool),
  userFansCount: req(int),
  userSubscriptionsCount: req(int),
});
export type AccountData = Infer<typeof AccountData>;

export const AccountEntity = entity('AccountEntity', { status: opt(int), msg: opt(string), data: opt(ref(AccountData)) });
export type AccountEntity = Infer<typeof AccountEntity>;

/**
 * All keys are camel case, so the written form of `LoginData`, with its `user_id`, cannot be read
 * back as this type. Each field is also required, so writing throws while any of them has no
 * value.
 */
export const LocalUser = entity('LocalUser', {
  userId: req(int),
  nickName: req(string),
  sex: req(int),
  description: req(string),
  avatar: req(string),
  token: req(string),
});
export type LocalUser = Infer<typeof LocalUser>;

export const AppConfigDataShare = entity('AppConfigDataShare', { androidOpenType: req(string), androidDeepLink: req(string) });
export type AppConfigDataShare = Infer<typeof AppConfigDataShare>;

export const AppConfigDataIdeaIdeaInfo = entity('AppConfigDataIdeaIdeaInfo', {
  title: req(string),
  middleText: req(string),
  leftText: opt(string),
  rightText: req(string),
});
export type AppConfigDataIdeaIdeaInfo = Infer<typeof AppConfigDataIdeaIdeaInfo>;

/**
 * `showIdea` can be true while `ideaInfo` is absent, if the latter was missing or not an object.
 * Check both before using the texts.
 */
export const AppConfigDataIdea = entity('AppConfigDataIdea', {
  showIdea: req(bool),
  ideaInfo: req(ref(AppConfigDataIdeaIdeaInfo)),
});
export type AppConfigDataIdea = Infer<typeof AppConfigDataIdea>;

/**
 * `adConfig` is stored by reference and its contents are not checked. Anything but a JSON object
 * is refused with a log line and leaves the field unset.
 */
export const AppConfigData = entity('AppConfigData', {
  adConfig: req(map, 'ad_config'),
  share: req(ref(AppConfigDataShare)),
  idea: req(ref(AppConfigDataIdea)),
});
export type AppConfigData = Infer<typeof AppConfigData>;

export const AppConfigEntity = entity('AppConfigEntity', { status: req(int), msg: req(string), data: req(ref(AppConfigData)) });
export type AppConfigEntity = Infer<typeof AppConfigEntity>;

/**
 * `param` takes any JSON value unchanged, so its shape must be checked where it is used; null and
 * a missing key both end as null. A missing `checkLogin` leaves no key, which a plain condition
 * treats as false.
 */
export const SkipActionData = entity('SkipActionData', {
  title: opt(string),
  checkLogin: req(bool),
  pic: opt(string),
  skipUrl: opt(string),
  hasMore: opt(bool),
  param: opt(any),
  action: req(string),
  content: opt(string),
  checkPackageName: opt(string),
  copyData: opt(string),
  downLoadUrl: opt(string),
});
export type SkipActionData = Infer<typeof SkipActionData>;

/**
 * A `dialog` that is not an object becomes null and leaves `dialogType` untouched, so a type can
 * arrive without its dialog.
 */
export const MainDialogData = entity('MainDialogData', { dialog: opt(ref(SkipActionData)), dialogType: opt(int, 'dialog_type') });
export type MainDialogData = Infer<typeof MainDialogData>;

export const MainDialogEntity = entity('MainDialogEntity', {
  status: opt(int),
  msg: opt(string),
  data: opt(ref(MainDialogData)),
});
export type MainDialogEntity = Infer<typeof MainDialogEntity>;

/**
 * Anything that is not text is turned into text: an object such as { a: 1 } arrives as the string
 * {"a":1}, ready for a JSON parser.
 */
export const UploadData = entity('UploadData', { credentials: req(string) });
export type UploadData = Infer<typeof UploadData>;

export const UploadEntity = entity('UploadEntity', { status: req(int), msg: req(string), data: req(ref(UploadData)) });
export type UploadEntity = Infer<typeof UploadEntity>;

/**
 * A number other than 1 counts as false, so 2 does not mean bound.
 */
export const IsBindTelData = entity('IsBindTelData', { isBindTel: req(bool) });
export type IsBindTelData = Infer<typeof IsBindTelData>;

export const IsBindTelEntity = entity('IsBindTelEntity', { status: req(int), msg: req(string), data: req(ref(IsBindTelData)) });
export type IsBindTelEntity = Infer<typeof IsBindTelEntity>;

/**
 * A version sent as a JSON number loses trailing zeros: 1.10 becomes "1.1". Each entry of `info`
 * has to convert, or the whole entity fails.
 */
export const UpdateData = entity('UpdateData', {
  version: req(string),
  isForceUpdate: req(bool),
  needUpdate: req(bool),
  downLoadUrl: req(string),
  info: req(list(string)),
});
export type UpdateData = Infer<typeof UpdateData>;

/**
 * `status` and `msg` may be null, but `data` is left out when it fails, so test it for undefined
 * rather than null.
 */
export const UpdateEntity = entity('UpdateEntity', { status: opt(int), msg: opt(string), data: req(ref(UpdateData)) });
export type UpdateEntity = Infer<typeof UpdateEntity>;

/** The reply of calls whose payload nobody reads; the envelope has "status", so `code` stays absent. */
export const OutermostEntity = entity('OutermostEntity', { code: opt(int), msg: opt(string), data: opt(any) });
/**
 * `data` is passed through without any table, so nothing inside it is converted or decrypted.
 */
export type OutermostEntity = Infer<typeof OutermostEntity>;

/** Every convertible type by name, in registry order (list targets resolve to the first that fits). */
export const ENTITIES = {
  AuditEntity,
  AuditData,
  AuditDataRecord,
  ImportPicUploadContent,
  CreatedMemeEntity,
  CreatedMemeData,
  MemeSelectTagEntity,
  MemeSelectTagData,
  MemeSelectTagDataRecommend,
  MemeListEntity,
  MemeListData,
  IsBindTelEntity,
  IsBindTelData,
  LoginEntity,
  LoginData,
  AccountEntity,
  AccountData,
  MemeDetailEntity,
  MemeDetailData,
  MemeContentDataIdeaInfo,
  MemeDetailDataUser,
  MemeDetailDetails,
  MemeDetailDataInfo,
  ItemMemeDataContent: ItemMemeDataContentDef,
  MemeSubscriptionEntity,
  MemeSubscriptionData,
  SearchResultEntity,
  SearchResultData,
  SearchResultDataMeme,
  SubscribeMemeEntity,
  SubscribeMemeData,
  UpdateEntity,
  UpdateData,
  AppConfigEntity,
  AppConfigData,
  AppConfigDataShare,
  AppConfigDataIdea,
  AppConfigDataIdeaIdeaInfo,
  LocalUser,
  HomeMemePackageEntity,
  HomeMemePackageData,
  HomeMemePackageDataMemeList,
  HomeMemePackageDataMemeListContent,
  ItemMemePackageData,
  MainDialogEntity,
  MainDialogData,
  MaterialDetailEntity,
  MaterialDetailData,
  MaterialDetailDataMaterial,
  MaterialDetailDataMaterialCateMaterial,
  MaterialEntity,
  MaterialData,
  MaterialDataMaterial,
  MemeTagEntity,
  MemeTagData,
  MemeTagDataMemeTags,
  OutermostEntity,
  SkipActionData,
  UploadEntity,
  UploadData,
};

/**
 * Derived from the registry's keys, so adding an entry there also makes its name and its list form
 * valid targets.
 */
export type EntityName = keyof typeof ENTITIES;
export type EntityTypes = { [K in EntityName]: Infer<(typeof ENTITIES)[K]> };

/**
 * Keeps the order of the registry, since object values follow insertion order for such keys.
 * `fromJsonAsT` searches it for the very definition a list target names, so entries must be the
 * original objects and not copies.
 */
export const REGISTERED: readonly EntityDef[] = Object.values(ENTITIES) as unknown as readonly EntityDef[];
