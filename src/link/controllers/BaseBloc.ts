/** The common root of the per-screen device controllers; it holds nothing of its own. */
export abstract class BaseBloc {}
