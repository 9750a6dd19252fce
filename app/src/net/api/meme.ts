// Packages, pictures, search and materials.
import { endpoint } from './endpoint';

export type SearchKind = 'PACKAGE' | 'ITEM';

export const meme = {
  /** The home tags. */
  tags: endpoint('app/meme/tags').returns('MemeTagEntity'),
  /** One page of a tag's packages. */
  memeList: endpoint<{ tagId: number; pageSize: number; pageIndex: number }>('app/meme/v1/memeList').returns('HomeMemePackageEntity'),
  /** A package with its pictures. */
  itemMeme: endpoint<{ memePackageId: number }>('app/meme/itemMeme').returns('MemeDetailEntity'),
  /** Collects the package, or gives it up when already collected. */
  subscribedMemePackage: endpoint<{ memePackageId: number }>('app/meme/subscribedMemePackage').returns('MemeSubscriptionEntity'),
  mySubscribedMemePackage: endpoint('app/meme/mySubscribedMemePackage').returns('SubscribeMemeEntity'),
  /** `type` 1: public packages, 2: private ones. */
  myCreatedMemePackage: endpoint<{ type: number }>('app/meme/myCreatedMemePackage').returns('CreatedMemeEntity'),
  searchMeme: endpoint<{ tag: string; type: SearchKind; pageSize: number; pageIndex: number }>('app/meme/searchMeme').returns('SearchResultEntity'),
  memeMaterialList: endpoint<{ materialType: number }>('app/meme/memeMaterialList').returns('MaterialEntity'),
  memeMaterialDetail: endpoint<{ memeMaterialId: number }>('app/meme/memeMaterialDetail').returns('MaterialDetailEntity'),
  /** Administrators only. */
  markHot: endpoint<{ memePackageId: number }>('app/meme/markHot').returns('OutermostEntity'),
};
