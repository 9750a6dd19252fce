// The parts of a material's detail the maker reads (pictures grouped by category).
export interface MakerMaterialPicture {
  img: string;
}

export interface MakerMaterialCategory {
  title: string;
  cateMaterial: readonly MakerMaterialPicture[] | null;
}

export interface MakerMaterial {
  cover: string | null;
  material: readonly MakerMaterialCategory[] | null;
}
