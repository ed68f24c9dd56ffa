// Native modules have no implementation under Jest; each mock lives next to the layer it serves.
