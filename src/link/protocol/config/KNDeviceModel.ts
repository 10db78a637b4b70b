/** The earbuds models the app knows. The numeric id is stored with the remembered device. */
export type KNDeviceModel = 'Kestrin_Zenta' | 'Kestrin_Mira';

const values: readonly KNDeviceModel[] = ['Kestrin_Zenta', 'Kestrin_Mira'];

function id(model: KNDeviceModel | undefined): number {
  switch (model) {
    case 'Kestrin_Zenta':
      return 0;
    case 'Kestrin_Mira':
      return 1;
    case undefined:
      return -1;
  }
}

/** The first model in declaration order with that id; stored ids come back through here. */
function createWithId(value: number): KNDeviceModel | undefined {
  return values.find((model) => id(model) === value);
}

function text(model: KNDeviceModel): string {
  return `KNDeviceModel.${model}`;
}

export const KNDeviceModelExtension = { id, createWithId } as const;

export const KNDeviceModel = {
  Kestrin_Zenta: 'Kestrin_Zenta',
  Kestrin_Mira: 'Kestrin_Mira',
  values,
  id,
  createWithId,
  text,
} as const;
