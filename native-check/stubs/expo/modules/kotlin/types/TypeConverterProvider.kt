package expo.modules.kotlin.types

/** Only named by the builders' constructors here. */
interface TypeConverterProvider
