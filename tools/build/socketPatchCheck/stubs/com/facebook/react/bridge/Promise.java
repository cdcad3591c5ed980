package com.facebook.react.bridge; public interface Promise { void resolve(Object o); void reject(Throwable t); }
