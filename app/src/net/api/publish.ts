// Own packages: upload credentials, picture registration, creation and tags, the owner's
// package screen and its publication requests.
import { endpoint } from './endpoint';

export interface MemePicInfo {
  netPath: string;
  title: string;
  tags: string[];
}

export type ApplyType = 'open' | 'private' | 'delete';

export const publish = {
  /** `credentials`: the encrypted JSON of { type: "MEME", id: package id }. */
  uploadCredentials: endpoint<{ credentials: string }>('app/objectFile/uploadCredentials').returns('UploadEntity'),
  /** Registers pictures already stored in object storage; the reply's data is not read. */
  uploadMemePic: endpoint<{ memePackageId: number; memePicInfo: MemePicInfo[] }>('app/meme/uploadMemePic').json(),
  memePackageByCreateUserId: endpoint('app/meme/memePackageByCreateUserId').returns('MemeListEntity'),
  createdMemePackage: endpoint<{ name: string; intro: string; tags: number[] }>('app/meme/createdMemePackage').returns('OutermostEntity'),
  hotMemeTags: endpoint('app/meme/createdMemePackage/hotMemeTags').returns('MemeSelectTagEntity'),
  itemProductionMeme: endpoint<{ memePackageId: number }>('app/meme/itemProductionMeme').returns('MemeDetailEntity'),
  updateMemePackage: endpoint<{ memePackageId: number; coverMemeId: number }>('app/meme/updateMemePackage').returns('OutermostEntity'),
  applyMemePackage: endpoint<{ memePackageId: number; type: ApplyType }>('app/meme/applyMemePackage').returns('OutermostEntity'),
};
