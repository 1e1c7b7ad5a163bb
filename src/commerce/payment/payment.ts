// The payment steps' public face for the pipeline, the cart and the basket (loaded on demand).
export {};
