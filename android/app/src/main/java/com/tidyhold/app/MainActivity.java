package com.tidyhold.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
