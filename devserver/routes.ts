/* Every endpoint family of the development back-end, registered in one place. */
export {};
